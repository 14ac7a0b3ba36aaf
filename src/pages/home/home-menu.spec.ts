/*
 * Checks how the home menu turns a tapped entry into a move, and how it draws its entries. Each
 * test gets its component from `setup`, with fakes in place of navigation, menu control and the
 * search reset, while the event bus is the real one and has a listener that records what is
 * published. Most tests call `openMenu` directly and read the fakes; the last one lets the
 * template draw and reads the page elements.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavService } from '../../app/nav';
import { Events } from '../../providers/events';
import { GlobalFuncProvider } from '../../providers/global-func';
import { HomeMenuComponent } from './home-menu';
import { HomeMenuEntry } from '../../providers/models';

/**
 * The fixed colour is what the drawing test later looks for in the first row's `--background`.
 */
const entry = (type: string, custom: string, title = 'Entry'): HomeMenuEntry => ({
  type,
  custom,
  title,
  bg_colour: '#123456',
});

/**
 * The fakes have to be registered before the component is created, because it injects them as its
 * fields are set up.
 */
function setup(menu: HomeMenuEntry[] = []) {
  const nav = { setRoot: vi.fn(async () => true) };
  const menus = { enable: vi.fn(async () => undefined) };
  const func = { resetGlobalSearchValues: vi.fn() };
  TestBed.configureTestingModule({
    imports: [HomeMenuComponent],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: NavService, useValue: nav },
      { provide: MenuController, useValue: menus },
      { provide: GlobalFuncProvider, useValue: func },
    ],
  });
  const fixture = TestBed.createComponent(HomeMenuComponent);
  // The list goes in before the first wait for drawing, so the first rows drawn are already the
  // test's own.
  fixture.componentRef.setInput('menu', menu);
  const events = TestBed.inject(Events);
  const published: unknown[][] = [];
  // Each publish adds its whole argument list, so one event with one object reads as `[[{ title
  // }]]`.
  events.subscribe('updateMenu', (...args: unknown[]) => published.push(args));
  return {
    fixture,
    component: fixture.componentInstance,
    nav,
    menus,
    func,
    published,
    el: fixture.nativeElement as HTMLElement,
  };
}

describe('home menu entries', () => {
  it('a "megamenu" entry enables the main menu and asks the root to open its entry', async () => {
    const { component, menus, nav, published } = setup();
    await component.openMenu(entry('megamenu', 'clothing', 'Clothing'));
    expect(menus.enable).toHaveBeenCalledWith(true, 'menu-1');
    // The title is what names the main-menu entry; `custom` ("clothing") plays no part in the
    // event.
    expect(published).toEqual([[{ title: 'Clothing' }]]);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['newinthisweek', 'new'],
    ['bestsellers', 'best'],
  ])('a "custom" entry of %s opens the category listing of type %s', async (custom, type) => {
    const { component, nav } = setup();
    await component.openMenu(entry('custom', custom, 'Just In'));
    expect(nav.setRoot).toHaveBeenCalledWith('category', { id: 0, title: 'Just In', type });
  });

  it('a "search" entry resets the filters first, then searches its term', async () => {
    const { component, nav, func } = setup();
    const order: string[] = [];
    func.resetGlobalSearchValues.mockImplementation(() => order.push('reset'));
    // The comma expression notes the call and still resolves to true, as the fake from `setup`
    // does.
    nav.setRoot.mockImplementation(async () => (order.push('search'), true));
    await component.openMenu(entry('search', 'linen shirts'));
    expect(order).toEqual(['reset', 'search']);
    expect(nav.setRoot).toHaveBeenCalledWith('search', {
      title: 'linen shirts',
      back: false,
      mode: 'onLoad',
      data: [],
    });
  });

  // "constructor" guards the own-key check on the list kinds: a plain lookup would find the
  // function every object inherits, take it for a list type and navigate. "sale" has an icon but
  // no list type, so it ends without a move too.
  it.each([
    ['an unknown type', entry('banner', 'sale')],
    ['a "custom" entry of another list kind', entry('custom', 'sale')],
    ['a "custom" entry named after an object member', entry('custom', 'constructor')],
    ['an entry without a type', { title: 'x' } as HomeMenuEntry],
  ])('%s does nothing', async (_, e) => {
    const { component, nav, menus, func, published } = setup();
    await component.openMenu(e);
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(menus.enable).not.toHaveBeenCalled();
    expect(func.resetGlobalSearchValues).not.toHaveBeenCalled();
    expect(published).toEqual([]);
  });

  it('draws each entry with its colour, its icon and, except for "sale", the forward arrow', async () => {
    const { fixture, el } = setup([
      entry('megamenu', 'footwear', 'Footwear'),
      entry('custom', 'sale', 'Sale'),
      entry('search', 'boots', 'Boots'),
    ]);
    await fixture.whenStable();
    const rows = [...el.querySelectorAll('.home-menu-entry')] as HTMLElement[];
    expect(rows.map((r) => r.querySelector('.home-menu-label')?.textContent)).toEqual(['Footwear', 'Sale', 'Boots']);
    // Tells three states apart: an address, null for an image element still without one, and "no
    // icon" for a row without an image, as for "boots", which is no icon key.
    const icons = () =>
      rows.map((r) => (r.querySelector('img') ? r.querySelector('img')!.getAttribute('src') : 'no icon'));
    // The icons' room is there at once; the images are asked for after that first paint.
    expect(icons()).toEqual([null, null, 'no icon']);
    // The addresses arrive in a later drawing step, so the check is repeated until it passes
    // instead of being made once.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(icons()).toEqual(['assets/svg/shoe.svg', 'assets/svg/sale.svg', 'no icon']);
    });
    expect(rows.map((r) => !!r.querySelector('ion-icon'))).toEqual([true, false, true]);
    expect(rows[0].style.getPropertyValue('--background')).toBe('#123456');
  });
});
