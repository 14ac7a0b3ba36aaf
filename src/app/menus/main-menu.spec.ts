/*
 * Drives the real `MainMenuComponent`, `MenuData` and `CategoryMenuState` with the API,
 * navigation, Ionic menu controller and storage replaced by mocks. The mocks for resetting,
 * navigating, closing and opening write into one shared `calls` array, so a test can check the
 * order of effects across services and not just that each happened. Most tests create the
 * component first and then call `data.build()`, which makes it build its entries through
 * `onBuild`; the `builtBefore` option reverses that order. Taps are simulated by calling the
 * component's toggle methods directly.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { KeyValueStore } from '../../platform/key-value-store';
import { NavService } from '../nav';
import { MenuData } from '../menu-data';
import { CategoryMenuState } from './category-menu-state';
import { MainMenuComponent } from './main-menu';
import { SideMenuEntry } from './menu-records';
import { addMenuContent } from '../../testing/menu-content';
import { takeConsoleLines } from '../../testing/console-lines';

/**
 * Builds one test bed per call. With `builtBefore` the menu data is built before the component
 * exists, so the constructor has to catch up by itself; without it the test calls `data.build()`
 * when it wants entries.
 */
function setup(opts: { location?: string; builtBefore?: 'Y' | 'N' } = {}) {
  const calls: unknown[][] = [];
  const api = {
    vlmconfig: { mainCustomer: { staticUrl: 'https://img/' } },
    imageBase: (): string => api.vlmconfig.mainCustomer.staticUrl ?? '',
    getBrandCats: vi.fn(async (): Promise<{ data: unknown[]; error: { text?: string; type?: string }[] }> => ({
      data: [{ title: 'Shirts', sectionID: 41 }],
      error: [],
    })),
    logoutUser: vi.fn(),
    updateConfig: vi.fn(async () => ({})),
  };
  // `push` returns the new length, which is at least 1, so `!!calls.push(...)` in the mocks below
  // logs the call and resolves to `true` in one expression.
  const func = { resetGlobalSearchValues: vi.fn(() => calls.push(['reset'])), displayAlert: vi.fn() };
  const nav = { setRoot: vi.fn(async (name: string, params?: object) => !!calls.push(['setRoot', name, params])) };
  const menus = { close: vi.fn(async () => !!calls.push(['close'])), open: vi.fn(async () => !!calls.push(['open'])) };
  const store = { set: vi.fn(async () => undefined), remove: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [MainMenuComponent],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: NavService, useValue: nav },
      { provide: MenuController, useValue: menus },
      { provide: KeyValueStore, useValue: store },
    ],
  });
  const data = TestBed.inject(MenuData);
  data.location = opts.location ?? 'GB';
  // The recommended order (Oak Ridge, Alder) differs from title order, so an unwanted sort by
  // title would show up in the assertions.
  data.brands = [
    { title: 'Oak Ridge', type: 'brand', sectionID: 7, sectionUrl: 'oak-ridge/', index: 1 },
    { title: 'Alder', type: 'brand', sectionID: 8, index: 2 },
  ];
  // One child for each branch of `toggleChildItems` that a server-fed list reaches here, including
  // a "custom" value that matches no page.
  data.clothing = [
    { title: 'Shirts', type: 'search' },
    { title: 'Knitwear', type: 'search', navURL: 'knit' },
    { title: 'Gifts', type: 'custom', custom: 'giftcert' },
    { title: 'Returns', type: 'custom', custom: 'returns' },
    { title: 'Catalogue', type: 'custom', custom: 'catalogue' },
    { title: 'Odd', type: 'custom', custom: 'other' },
    { title: 'Best Shirts', type: 'bestsellers' },
    { title: 'New Shirts', type: 'newthisweek' },
    { title: 'Smart', type: 'section', sectionID: '12' },
  ];
  if (opts.builtBefore) {
    // The login record has to be in place before the component is created, because the constructor
    // reads it once when the data is already built.
    data.loginDetails = { ...data.loginDetails, loggedin: opts.builtBefore };
    data.build();
  }
  addMenuContent();
  const fixture = TestBed.createComponent(MainMenuComponent);
  // Cast to `any` because `appPages` and the toggle methods are protected.
  const menu = fixture.componentInstance as any;
  const events = TestBed.inject(Events);
  // Looks the entry up anew on each call, so a test sees the state after the latest rebuild or
  // refresh instead of a stale reference.
  const entry = (title: string): SideMenuEntry => menu.appPages().find((e: SideMenuEntry) => e.title === title);
  const child = (parent: string, title: string) => entry(parent).children!.find((c) => c.title === title)!;
  return {
    fixture,
    menu,
    data,
    events,
    api,
    func,
    nav,
    menus,
    store,
    calls,
    entry,
    child,
    categories: TestBed.inject(CategoryMenuState),
  };
}

describe('main menu', () => {
  // A tap on an outside page logs why nothing opened here.
  takeConsoleLines();

  it('is built by the start-up chain and swaps the account entries on "updateLogin"', () => {
    const { data, events, entry } = setup({ location: 'US' });
    // The component already exists here, so the entries come from its `onBuild` callback and start
    // with the signed-out Account children.
    data.build();
    events.publish('updateLogin', true);
    expect(entry('Account').children!.map((c) => c.title)).toEqual(['My Account', 'Log Out']);
    events.publish('updateLogin', false);
    expect(entry('Account').children!.map((c) => c.title)).toEqual([
      'Login',
      'Create An Account',
      'Forgotten Password',
    ]);
    // The location "US" drops this entry, as `buildAppPages` keeps it for "GB" only.
    expect(entry('Gift Certificates')).toBeUndefined();
  });

  it.each([
    ['Y', ['My Account', 'Log Out']],
    ['N', ['Login', 'Create An Account', 'Forgotten Password']],
  ])(
    'drawn after the chain has built the menu (logged in %s), it builds itself with that login',
    (loggedin, titles) => {
      // No "updateLogin" is published in this test: the Account children can come only from the
      // login record read in the constructor.
      const { entry } = setup({ builtBefore: loggedin as 'Y' | 'N' });
      expect(entry('Designer Brands').children!.map((c) => c.title)).toEqual(['Oak Ridge', 'Alder']);
      expect(entry('Account').children!.map((c) => c.title)).toEqual(titles);
    },
  );

  // Each row gives parent, child and the complete call log, so an extra or misplaced call fails
  // too. "Knitwear" shows `navURL` winning over the title ("knit"), and "Odd" shows that an
  // unknown custom value still closes the menu. "reset" appears for searches and the two special
  // lists but not for categories or pages.
  it.each([
    ['Clothing', 'Shirts', [['close'], ['reset'], ['setRoot', 'search', { title: 'Shirts' }]]],
    ['Clothing', 'Knitwear', [['close'], ['reset'], ['setRoot', 'search', { title: 'knit' }]]],
    ['Clothing', 'Gifts', [['close'], ['setRoot', 'giftcertificate', undefined]]],
    ['Clothing', 'Returns', [['close'], ['setRoot', 'InfoPage', { data: { type: 'exchange' } }]]],
    ['Clothing', 'Catalogue', [['close'], ['setRoot', 'request-catalogue', undefined]]],
    ['Clothing', 'Odd', [['close']]],
    [
      'Clothing',
      'Best Shirts',
      [['close'], ['reset'], ['setRoot', 'section', { type: 'bestsellers', title: 'Best Shirts' }]],
    ],
    [
      'Clothing',
      'New Shirts',
      [['close'], ['reset'], ['setRoot', 'section', { type: 'newthisweek', title: 'New Shirts' }]],
    ],
    [
      'Clothing',
      'Smart',
      [['close'], ['setRoot', 'category', { id: '12', title: 'Smart', type: 'section', sectionUrl: undefined }]],
    ],
    ['Account', 'Login', [['close'], ['setRoot', 'SignInPage', { data: { type: '' } }]]],
    ['Account', 'Forgotten Password', [['close'], ['setRoot', 'forgot-password', { back: false }]]],
    ['Help', 'Track Order', [['close'], ['setRoot', 'InfoPage', { data: { type: 'track' } }]]],
  ])('%s > %s', async (parent, title, expected) => {
    const { data, menu, entry, child, calls } = setup();
    data.build();
    // Expands the section first, so the final check that it is folded proves that the child tap
    // collapsed it. Expanding adds nothing to `calls`.
    await menu.toggleParentItems(entry(parent));
    await menu.toggleChildItems(entry(parent), child(parent, title));
    expect(calls).toEqual(expected);
    expect(entry(parent).showDetails).toBe(false);
  });

  it.each([
    ['Home', null, 'home'],
    ['Sale', null, 'search'],
    ['Settings', null, 'settings'],
    ['Help', 'Contact Us', 'InfoPage'],
    ['Clothing', 'Shirts', 'search'],
    ['Designer Brands', 'Oak Ridge', 'category'],
  ])('%s > %s opens %s while the menu is still closing', async (parent, title, page) => {
    const { data, menu, menus, entry, child, calls } = setup();
    // Holds the resolver of the pending close. The mock hands out a promise that settles only when
    // the test calls `closed()`, which stands for a closing animation still running.
    let closed = (): void => undefined;
    menus.close.mockImplementation(() => new Promise<boolean>((resolve) => (closed = () => resolve(true))));
    data.build();
    // A row without a child title taps the top-level entry itself; the others need their section
    // expanded first.
    if (title) await menu.toggleParentItems(entry(parent));
    const tap = title
      ? menu.toggleChildItems(entry(parent), child(parent, title))
      : menu.toggleParentItems(entry(parent));
    // The page must already be open although `close` has not resolved. If the tap handler awaited
    // the closing, this would time out.
    await vi.waitFor(() => expect(calls.filter((c) => c[0] === 'setRoot').map((c) => c[1])).toEqual([page]));
    expect(menus.close).toHaveBeenCalledTimes(1);
    closed();
    await tap;
    // Letting the close finish must not trigger a second navigation.
    expect(calls.filter((c) => c[0] === 'setRoot')).toHaveLength(1);
  });

  it('in a browser "Student Discount" only closes the menu and leaves Help open', async () => {
    const { data, menu, entry, child, calls } = setup();
    data.build();
    await menu.toggleParentItems(entry('Help'));
    await menu.toggleChildItems(entry('Help'), child('Help', 'Student Discount'));
    expect(calls).toEqual([['close']]);
    // The handler returns before its shared `collapse` step when not on a device, which is why
    // this child differs from the others in the table above.
    expect(entry('Help').showDetails).toBe(true);
  });

  it('a brand fills the category menu with its own row first and opens its listing', async () => {
    const { data, menu, entry, child, api, calls, categories } = setup();
    data.build();
    await menu.toggleChildItems(entry('Designer Brands'), child('Designer Brands', 'Oak Ridge'));
    // The section id is passed on as the number 7, not turned into text.
    expect(api.getBrandCats).toHaveBeenCalledWith(7);
    // The first row is assembled from the tapped brand without its `index`; the rows of the reply
    // follow unchanged.
    expect(categories.categories()).toEqual([
      { sectionID: 7, title: 'Oak Ridge', type: 'brand', sectionUrl: 'oak-ridge/' },
      { title: 'Shirts', sectionID: 41 },
    ]);
    expect(categories.sectionID).toBe(7);
    // Only the last entry is compared, since the closing of the menu is logged before it.
    expect(calls.at(-1)).toEqual([
      'setRoot',
      'category',
      { id: 7, title: 'Oak Ridge', type: 'brand', sectionUrl: 'oak-ridge/' },
    ]);
  });

  it('a refused brand shows the error and stays', async () => {
    const { data, menu, entry, child, api, func, calls } = setup();
    // The error list has the message in its first record and a bare type in the second; the alert
    // is expected to show the first one's text.
    api.getBrandCats.mockResolvedValue({ data: [], error: [{ text: 'Gone' }, { type: '0' }] });
    data.build();
    await menu.toggleChildItems(entry('Designer Brands'), child('Designer Brands', 'Alder'));
    expect(func.displayAlert).toHaveBeenCalledWith('Error', 'Gone');
    // The menu has closed, but no "setRoot" follows: the error return comes before navigation.
    expect(calls).toEqual([['close']]);
  });

  it('sections expand and collapse with the menu open; "Close" collapses them all', async () => {
    const { data, menu, entry, calls } = setup();
    data.build();
    await menu.toggleParentItems(entry('Designer Brands'));
    await menu.toggleParentItems(entry('Help'));
    // Both sections are open at once, so expanding one does not fold another.
    expect([entry('Designer Brands').icon, entry('Help').showDetails]).toEqual(['ios-arrow-down', true]);
    await menu.toggleParentItems(entry('Designer Brands'));
    expect([entry('Designer Brands').icon, entry('Help').showDetails]).toEqual(['ios-arrow-forward', true]);
    // Expanding and collapsing must leave the menu itself alone: neither closed nor reopened.
    expect(calls).toEqual([]);
    // "Close" has no `type`, and that absence is what selects the branch folding every open
    // section before closing.
    await menu.toggleParentItems(entry('Close'));
    expect(entry('Help').showDetails).toBe(false);
    expect(calls).toEqual([['close']]);
  });

  it('"updateMenu" opens the menu only for a section it has', async () => {
    const { data, events, entry, calls } = setup();
    data.build();
    // No entry has this title, so the handler returns before `open`; the single "open" expected
    // below belongs to "Footwear".
    events.publish('updateMenu', { title: 'Nothing' });
    events.publish('updateMenu', { title: 'Footwear' });
    await vi.waitFor(() => expect(calls).toEqual([['open']]));
    // The section exists even though this test supplies no footwear, because `buildAppPages`
    // creates it whatever its list holds.
    expect(entry('Footwear').showDetails).toBe(true);
  });

  describe('logout', () => {
    const signedOut = {
      loggedin: 'N',
      default_country: '222',
      jssCustomer: 0,
      default_address: 0,
      email: '',
      forename: '',
      surname: '',
    };
    it('on success stores the signed-out record, tells the app, forgets the customer and goes home', async () => {
      const { data, menu, entry, api, store, events, calls } = setup();
      const published: unknown[] = [];
      // Subscribed before the test publishes its own `true`, which is why the expected list below
      // is `[true, false]`: the test's event, then the one caused by the logout.
      events.subscribe('updateLogin', (f: unknown) => published.push(f));
      api.logoutUser.mockResolvedValue({ data: [], error: [], mainCustomer: { loginDetails: signedOut } });
      data.build();
      events.publish('updateLogin', true);
      await menu.toggleParentItems(entry('Account'));
      // Index 1 is "Log Out", but only after "updateLogin" with `true` has put the signed-in
      // children in place.
      await menu.toggleChildItems(entry('Account'), entry('Account').children![1]);
      expect(api.updateConfig).toHaveBeenCalled();
      expect(store.set).toHaveBeenCalledWith('login', JSON.stringify(signedOut));
      expect(store.remove).toHaveBeenCalledWith('customerID');
      expect(published).toEqual([true, false]);
      expect(data.loginDetails).toEqual(signedOut);
      expect(calls.at(-1)).toEqual(['setRoot', 'home', undefined]);
      // Follows from the published `false`: the component swaps the children back by the same
      // event that a login uses.
      expect(entry('Account').children!.map((c) => c.title)).toEqual([
        'Login',
        'Create An Account',
        'Forgotten Password',
      ]);
    });

    // Two ways a logout does not count: an error, which is shown, and a reply whose `data` is not
    // empty, which is ignored without an alert.
    it.each([
      [
        'the made-up reply of a lost connection',
        { data: [], error: [{ text: 'No connection' }, { type: '0' }] },
        'No connection',
      ],
      ['a reply holding data', { data: ['still in'], error: [], mainCustomer: {} }, null],
    ])('%s leaves the customer signed in', async (_label, reply, alert) => {
      const { data, menu, entry, api, store, func, calls } = setup();
      api.logoutUser.mockResolvedValue(reply);
      data.build();
      data.loginDetails = { ...signedOut, loggedin: 'Y' };
      // Calls `logout` directly instead of through the child tap, so not even a "close" is logged
      // and `calls` must stay empty.
      await menu.logout(entry('Account'));
      expect(store.set).not.toHaveBeenCalled();
      expect(data.loginDetails.loggedin).toBe('Y');
      expect(calls).toEqual([]);
      if (alert) expect(func.displayAlert).toHaveBeenCalledWith('Error', alert);
      else expect(func.displayAlert).not.toHaveBeenCalled();
    });
  });
});
