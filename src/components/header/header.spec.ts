/*
 * Draws the header bar with small fakes for the session, navigation, saved items and menus, then
 * checks the badges, where the buttons lead and when the parts appear. `setup` returns the fakes
 * next to the fixture, so a case can change the session or look at the calls made. `FirstScreen`
 * is the real one: until a case calls its `drawn`, the bar behaves as during start-up. That is why
 * the cases about the back button call it themselves and then wait.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { GlobalApiProvider } from '../../providers/global-api';
import { FirstScreen } from '../../app/first-screen';
import { NavService } from '../../app/nav';
import { SavedItems } from '../../providers/saved-items';
import { HeaderComponent } from './header';

async function setup(opts: { lines?: unknown; saved?: number; loggedin?: string; back?: boolean } = {}) {
  // `revision` is a signal while `vlmconfig` is a plain object, so a changed session reaches the
  // bar once `revision` moves.
  const api = {
    badgeColour: 'velmoorRed',
    revision: signal(0),
    vlmconfig: {
      mainCustomer: { cart_content: { content: opts.lines }, loginDetails: { loggedin: opts.loggedin ?? 'N' } },
    },
  };
  const savedList = Array.from({ length: opts.saved ?? 0 }, (_, i) => ({ productID: i }));
  const saved = { changes: signal(0), count: () => savedList.length };
  const nav = { setRoot: vi.fn(async () => true) };
  const menus = { enable: vi.fn(async () => undefined), open: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [HeaderComponent],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: NavService, useValue: nav },
      { provide: SavedItems, useValue: saved },
      { provide: MenuController, useValue: menus },
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(HeaderComponent);
  // Left out, the input keeps its default of false, which is what the `undefined` row of the
  // back-button case draws.
  if (opts.back !== undefined) fixture.componentRef.setInput('back', opts.back);
  const el: HTMLElement = fixture.nativeElement;
  // Matches the whole label. The cast hides a missing button, which then fails at the click.
  const button = (label: string) =>
    [...el.querySelectorAll('ion-button')].find((b) => b.querySelector('.label')?.textContent === label) as HTMLElement;
  return { fixture, el, api, saved, savedList, nav, menus, button };
}

describe('header bar', () => {
  it.each([
    { lines: [{}, {}], saved: 0, bag: '2', star: 'custom-star', savedBadge: null },
    { lines: [], saved: 1, bag: null, star: 'custom-star-fill', savedBadge: '1' },
    { lines: undefined, saved: 3, bag: null, star: 'custom-star-fill', savedBadge: '3' },
    { lines: 'broken', saved: 0, bag: null, star: 'custom-star', savedBadge: null },
  ])('bag lines $lines and $saved saved items', async ({ lines, saved, bag, star, savedBadge }) => {
    const { fixture, el } = await setup({ lines, saved });
    await fixture.whenStable();
    // Only an array counts as bag lines: the text 'broken' has a length of 6, yet it gives no
    // badge, the same as an empty or absent list.
    expect(el.querySelector('.bag-badge')?.textContent ?? null).toBe(bag);
    expect(el.querySelector('.saved-badge')?.textContent ?? null).toBe(savedBadge);
    // The star is the second icon of the bar; it is filled as soon as one item is saved.
    expect((el.querySelectorAll('ion-icon')[1] as HTMLIonIconElement).name).toBe(star);
  });

  it('follows a new basket at the next check', async () => {
    const { fixture, el, api } = await setup({ lines: [] });
    await fixture.whenStable();
    api.vlmconfig = { mainCustomer: { cart_content: { content: [{}] }, loginDetails: { loggedin: 'N' } } };
    // Replacing the plain object tells Angular nothing. `badgeCount` reads this signal, so moving
    // it is what gets the OnPush view checked again and the badge drawn as 1.
    api.revision.set(1);
    await fixture.whenStable();
    expect(el.querySelector('.bag-badge')?.textContent).toBe('1');
  });

  it.each([
    ['Y', 'MyAccountPage'],
    ['N', 'SignInPage'],
  ])('Account while loggedin is %s opens %s as root', async (loggedin, page) => {
    const { fixture, button, nav } = await setup({ loggedin });
    await fixture.whenStable();
    button('Account').click();
    expect(nav.setRoot).toHaveBeenCalledWith(page);
  });

  it.each([
    ['Search', 'search-categories'],
    ['Saved', 'wishlist'],
    ['My Bag', 'cart'],
  ])('%s opens %s as root', async (label, page) => {
    const { fixture, button, nav } = await setup();
    await fixture.whenStable();
    button(label).click();
    expect(nav.setRoot).toHaveBeenCalledWith(page);
  });

  it('Menu enables and opens the main menu', async () => {
    const { fixture, button, menus } = await setup();
    await fixture.whenStable();
    button('Menu').click();
    // `openMenu` awaits the first screen and both `enable` calls before it opens the menu, so the
    // call comes some time after the click.
    await vi.waitFor(() => expect(menus.open).toHaveBeenCalledWith('menu-1'));
    // The order counts as well: the main menu is enabled first, then "menu-3" is disabled.
    expect(menus.enable.mock.calls).toEqual([
      [true, 'menu-1'],
      [false, 'menu-3'],
    ]);
  });

  it('a page that holds the buttons has the logo alone, and every button with the back button once it lets them', async () => {
    const { fixture, el } = await setup();
    fixture.componentRef.setInput('buttons', false);
    // With the first screen reported as done, start-up no longer holds anything back, so the
    // missing buttons below are due to `buttons` alone.
    TestBed.inject(FirstScreen).drawn();
    await fixture.whenStable();
    expect(el.querySelector('button.logo')).not.toBeNull();
    expect(el.querySelectorAll('ion-button, ion-back-button')).toHaveLength(0);
    fixture.componentRef.setInput('buttons', true);
    // The parts may need more than one round to appear, so the view is settled again at each try
    // until the back button is there.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(el.querySelector('ion-back-button')).not.toBeNull();
    });
    expect([...el.querySelectorAll('.label')].map((l) => l.textContent)).toEqual([
      'Search',
      'Saved',
      'My Bag',
      'Account',
      'Menu',
    ]);
  });

  it.each([
    [undefined, true, false],
    [false, true, false],
    [true, false, true],
  ])(
    'back %s shows the logo: %s; the back button is drawn before the first screen is done: %s',
    async (back, logo, early) => {
      const { fixture, el } = await setup({ back });
      await fixture.whenStable();
      expect(!!el.querySelector('button.logo')).toBe(logo);
      // With `back` true the arrow takes the logo's place at once; otherwise it has to wait for
      // the first screen.
      expect(!!el.querySelector('ion-back-button')).toBe(early);
      TestBed.inject(FirstScreen).drawn();
      await vi.waitFor(async () => {
        await fixture.whenStable();
        // Afterwards the back button's element is in the bar whatever `back` was, so even the rows
        // that show the logo end up with it.
        expect(el.querySelector('ion-back-button')).not.toBeNull();
      });
    },
  );
});
