/*
 * Tests `NavService` against a fake navigation element that keeps its views in a plain array, and
 * against fake overlay controllers. The service is given its own small page registry, so names,
 * address segments and loaders are known to the tests. They cover the stack and the browser
 * address kept in step with it, modals and pop-overs, guards that can hold a page on top, and
 * loading a page ahead of its push. The address is real browser history, so it is put back after
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import { Component, Type, provideZonelessChangeDetection } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { NavElement, NavService } from './nav';
import { PAGE_ENTRIES, PageEntry } from './page-entry';

@Component({ selector: 'page-one', template: '' })
class OnePage {}
@Component({ selector: 'page-two', template: '' })
class TwoPage {}

/** `<ion-nav>` reduced to its stack of views. */
function fakeNav() {
  const el = document.createElement('div') as unknown as NavElement & {
    views: { component: unknown; params: object; element: HTMLElement }[];
  };
  // Tests read this array directly, both to count views and to reach the element of a given page.
  el.views = [];
  // Each stack change announces itself with "ionNavDidChange", as the service must also learn of
  // changes it did not start.
  const changed = () => el.dispatchEvent(new Event('ionNavDidChange'));
  // A comma expression: replace the stack with one view, announce the change, then resolve to
  // `true`.
  el.setRoot = vi.fn(
    async (component: unknown, params?: object | null) => (
      (el.views = [{ component, params: params ?? {}, element: document.createElement('div') }]),
      changed(),
      true
    ),
  );
  el.push = vi.fn(
    async (component: unknown, params?: object | null) => (
      el.views.push({ component, params: params ?? {}, element: document.createElement('div') }),
      changed(),
      true
    ),
  );
  // Works on the stack without asking the service, which lets a test imitate a pop made by the
  // element itself.
  el.pop = vi.fn(async () => (el.views.pop(), changed(), true));
  el.getLength = async () => el.views.length;
  el.getByIndex = async (i: number) => el.views[i] as never;
  return el;
}

/**
 * Fakes a modal or pop-over controller. `created` keeps the options of each overlay, and both
 * dismissal promises resolve at once with the given result.
 */
function overlay(result: { data?: unknown; role?: string }) {
  const created: unknown[] = [];
  const controller = {
    create: vi.fn(async (opts: unknown) => {
      created.push(opts);
      return {
        present: async () => undefined,
        onDidDismiss: async () => result,
        // The role is overwritten with "will", so a test can tell from the result which of the two
        // dismissal promises was awaited.
        onWillDismiss: async () => ({ ...result, role: 'will' }),
      };
    }),
  };
  return { controller, created };
}

const entry = (name: string, segment: string, more: Partial<PageEntry> = {}): PageEntry => ({
  name,
  segment,
  directory: 'pages/' + name,
  className: name,
  ...more,
});
/**
 * A registry of special cases: "checkout" has no `load` and so counts as not built, but names
 * "cart" as the page for its address; "SortPopPage" is an overlay with a style class of its own.
 * "product" and "search" take a parameter from the address.
 */
const ENTRIES: PageEntry[] = [
  entry('cart', 'cart', { load: async () => OnePage as Type<unknown> }),
  entry('product', 'product/:id', { load: async () => TwoPage as Type<unknown> }),
  entry('checkout', 'checkout', { rootAtAddress: 'cart' }),
  entry('search', 'search/:title', { load: async () => TwoPage as Type<unknown> }),
  entry('SortPopPage', 'sort-pop', {
    load: async () => OnePage as Type<unknown>,
    popoverClass: 'sort-popover',
    overlay: true,
  }),
];

function setup(entries: PageEntry[] = ENTRIES) {
  // The modal closes with data and a role, the pop-over with neither, so both kinds of result are
  // covered.
  const modal = overlay({ data: { id: 'close' }, role: 'backdrop' });
  const popover = overlay({});
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: PAGE_ENTRIES, useValue: entries },
      { provide: ModalController, useValue: modal.controller },
      { provide: PopoverController, useValue: popover.controller },
    ],
  });
  const nav = TestBed.inject(NavService);
  const el = fakeNav();
  // The service works on the element it is given here, so this has to come before any navigation.
  nav.attach(el);
  return { nav, el, modal, popover };
}

afterEach(() => {
  // Navigation changes the address of the test page; without this the next test would start at,
  // say, "/product/12".
  history.replaceState(null, '', '/');
  vi.restoreAllMocks();
});

describe('NavService', () => {
  it('sets roots and pushes by registry name, with the parameter record as the one "params" input', async () => {
    const { nav, el } = setup();
    expect(await nav.setRoot('cart')).toBe(true);
    expect(nav.canGoBack()).toBe(false);
    expect(await nav.push('product', { id: 12, back: true })).toBe(true);
    // The page receives a single input named `params` that holds the whole record, not one input
    // per key.
    expect(el.push).toHaveBeenCalledWith(TwoPage, { params: { id: 12, back: true } });
    expect(nav.canGoBack()).toBe(true);
    expect(nav.current()).toEqual({ name: 'product', params: { id: 12, back: true } });
    // The `:id` in "product/:id" is filled from the parameter 12; the extra `back` does not appear
    // in the path.
    expect(location.pathname).toBe('/product/12');

    expect(await nav.pop()).toBe(true);
    expect(nav.current()?.name).toBe('cart');
    expect(location.pathname).toBe('/cart');
    // Only the root is left, so the service answers `false` without calling the element: its `pop`
    // count stays at one.
    expect(await nav.pop()).toBe(false);
    expect(el.pop).toHaveBeenCalledTimes(1);
  });

  it('a new root replaces the whole stack', async () => {
    const { nav } = setup();
    await nav.setRoot('cart');
    await nav.push('product', { id: 1 });
    // Same page name as the one on top but a different id: the parameters must be the new ones and
    // nothing may remain to go back to.
    await nav.setRoot('product', { id: 2 });
    expect(nav.canGoBack()).toBe(false);
    expect(nav.current()).toEqual({ name: 'product', params: { id: 2 } });
  });

  it("follows pops made by the bar's back button on the element itself", async () => {
    const { nav, el } = setup();
    await nav.setRoot('cart');
    await nav.push('product', { id: 3 });
    // Bypasses the service, which can notice the pop only through the change event. Its record
    // catches up asynchronously, hence the `waitFor`.
    await el.pop();
    await vi.waitFor(() => expect(nav.current()?.name).toBe('cart'));
    expect(nav.canGoBack()).toBe(false);
  });

  it.each([
    ['checkout', 'is not built yet'],
    ['NoSuchPage', 'is not a page of the registry'],
  ])('opening %s logs a developer line and changes nothing', async (name, line) => {
    const { nav, el, modal } = setup();
    // Silences the expected warnings and keeps them for the checks below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await nav.setRoot('cart');
    expect(await nav.setRoot(name)).toBe(false);
    expect(await nav.push(name)).toBe(false);
    // A page that cannot be opened gives an empty result instead of a rejection, so callers can
    // read `data` from it without a catch.
    expect(await nav.openModal(name)).toEqual({});
    expect(warn.mock.calls.every(([text]) => String(text).includes(`"${name}" ${line}`))).toBe(true);
    // One line for each of the three attempts: root, push and modal.
    expect(warn).toHaveBeenCalledTimes(3);
    // The single call is the "cart" set up at the start; the failed attempts never reached the
    // element.
    expect(el.setRoot).toHaveBeenCalledTimes(1);
    expect(modal.controller.create).not.toHaveBeenCalled();
    expect(nav.current()?.name).toBe('cart');
  });

  it('a modal hands back its result record after the dismissal, or before it when asked', async () => {
    const { nav, modal } = setup();
    expect(await nav.openModal('cart', { pageTitle: 'Edit' }, { cssClass: 'x' })).toEqual({
      data: { id: 'close' },
      role: 'backdrop',
    });
    // The caller's options sit beside the component, while the parameters are wrapped in `params`
    // just as for pushed pages.
    expect(modal.created[0]).toEqual({
      component: OnePage,
      componentProps: { params: { pageTitle: 'Edit' } },
      cssClass: 'x',
    });
    // With `dismissal: 'will'` the result comes from the earlier promise, recognisable by its
    // role.
    expect((await nav.openModal('cart', {}, { dismissal: 'will' })).role).toBe('will');
  });

  it('a pop-over is a dialog placed at the tap, and closed without a result gives no data', async () => {
    const { nav, popover } = setup();
    const tap = new Event('click');
    expect(await nav.openPopover('product', { id: 1 }, { event: tap, cssClass: 'sort-popover' })).toEqual({
      data: undefined,
      role: undefined,
    });
    // The tap event is passed through as the same object, since it is what places the pop-over,
    // and the dialog role is added by the service.
    expect(popover.created[0]).toEqual({
      component: TwoPage,
      componentProps: { params: { id: 1 } },
      cssClass: 'sort-popover',
      event: tap,
      htmlAttributes: { role: 'dialog' },
    });
  });

  it("a pop-over gets its entry's style class unless the caller gives one", async () => {
    const { nav, popover } = setup();
    await nav.openPopover('SortPopPage');
    await nav.openPopover('SortPopPage', {}, { cssClass: 'other' });
    await nav.openPopover('product', { id: 1 });
    // The first takes the class from its entry, the second shows that the caller's class replaces
    // it instead of being added, and the third has neither.
    expect(popover.created.map((o) => (o as { cssClass?: string }).cssClass)).toEqual([
      'sort-popover',
      'other',
      undefined,
    ]);
  });

  it('reads the page that an address names; a checkout step opened at its address gives the basket', () => {
    const { nav } = setup();
    // The encoded space is decoded on the way in, so the page gets "linen shirt".
    expect(nav.pageAtAddress('/search/linen%20shirt')).toEqual({ name: 'search', params: { title: 'linen shirt' } });
    expect(nav.pageAtAddress('/')).toBeNull();
    // The entry's `rootAtAddress` sends this address to "cart", with empty parameters.
    expect(nav.pageAtAddress('/checkout')).toEqual({ name: 'cart', params: {} });
    // A pop-over or modal is no root: its address gives the home page.
    expect(nav.pageAtAddress('/sort-pop')).toBeNull();
  });

  describe('leaving the top page', () => {
    /** A stack of cart and product, the product page guarded by `answer`. */
    async function guarded(answer: () => boolean | Promise<boolean>) {
      const s = setup();
      await s.nav.setRoot('cart');
      await s.nav.push('product', { id: 1 });
      const guard = vi.fn(answer);
      // The guard belongs to the element of the page at index 1, the product page on top of
      // "cart". The returned function takes it off again.
      const remove = s.nav.guardLeaving(s.el.views[1].element, guard);
      return { ...s, guard, remove };
    }

    // The last column is the expected total of `el.push` calls, counting the one from the set-up:
    // 2 when the guard lets the new push through, 1 when it does not. The body also uses it as the
    // allowed or refused flag.
    it.each([
      ['allows', () => true, 2],
      ['allows later', async () => true, 2],
      ['refuses', () => false, 1],
      ['refuses later', async () => false, 1],
    ])('a guard that %s decides pushes and backs', async (_, answer, pushed) => {
      const { nav, el, guard } = await guarded(answer);
      expect(await nav.push('product', { id: 2 })).toBe(pushed === 2);
      expect(el.push).toHaveBeenCalledTimes(pushed);
      // An allowed push put a second product page on top. Going back from it returns to the
      // guarded page, so that both cases continue from the same stack.
      if (pushed === 2) await nav.pop();
      // Forgets the question asked for the push, so the count below belongs to the pop alone.
      guard.mockClear();
      expect(await nav.pop()).toBe(pushed === 2);
      expect(guard).toHaveBeenCalledTimes(1);
      expect(nav.current()?.name).toBe(pushed === 2 ? 'cart' : 'product');
    });

    it('asks only the top page, and no more once its guard is removed', async () => {
      const { nav, el, guard, remove } = await guarded(() => false);
      // Setting a root succeeds although the guard would refuse, and the guarded page is gone from
      // the stack afterwards.
      expect(await nav.setRoot('product', { id: 5 })).toBe(true);
      await nav.push('product', { id: 6 });
      expect(guard).not.toHaveBeenCalled();
      // One push from the set-up and one from this test.
      expect(el.push).toHaveBeenCalledTimes(2);
      remove();
      expect(await nav.pop()).toBe(true);
    });

    it("the bar's back control goes through the guard instead of popping by itself", async () => {
      const { nav, el, guard, remove } = await guarded(() => false);
      const back = document.createElement('ion-back-button');
      const inner = document.createElement('span');
      back.appendChild(inner);
      el.views[1].element.appendChild(back);
      // Attached inside the navigation element so that a click on the control passes through it,
      // where the service can intercept it.
      el.appendChild(el.views[1].element);
      const own = vi.fn();
      back.addEventListener('click', own);
      // Clicks a child of the control, so the service has to recognise the control from an inner
      // target.
      inner.click();
      await vi.waitFor(() => expect(guard).toHaveBeenCalledTimes(1));
      // The control's own listener must not run, or it would pop the page whatever the guard
      // answered.
      expect(own).not.toHaveBeenCalled();
      expect(nav.current()?.name).toBe('product');
      remove();
      // With the guard removed the same click goes back, and the element is popped exactly once.
      inner.click();
      await vi.waitFor(() => expect(nav.current()?.name).toBe('cart'));
      expect(el.pop).toHaveBeenCalledTimes(1);
    });
  });

  describe('loading a page ahead of its push', () => {
    it('loads it once, and the push uses what was loaded', async () => {
      // The load ahead is put off to a later moment, so fake timers let the test look before and
      // after it happens.
      vi.useFakeTimers();
      try {
        const load = vi.fn(async () => TwoPage as Type<unknown>);
        const { nav, el } = setup([entry('product', 'product/:id', { load })]);
        nav.prefetch('product');
        nav.prefetch('product');
        // Asking for a page must not start loading in the same turn.
        expect(load).not.toHaveBeenCalled();
        await vi.runAllTimersAsync();
        // Two requests for the same page led to one load.
        expect(load).toHaveBeenCalledTimes(1);
        // Back to real timers before the push, whose own waiting should not depend on a stopped
        // clock.
        vi.useRealTimers();
        expect(await nav.push('product', { id: 4 })).toBe(true);
        expect(el.push).toHaveBeenCalledWith(TwoPage, { params: { id: 4 } });
        // Still one: the push took the component that was loaded ahead.
        expect(load).toHaveBeenCalledTimes(1);
      } finally {
        // Runs even when an assertion fails, as `restoreAllMocks` does not restore the timers and
        // later tests would hang on them.
        vi.useRealTimers();
      }
    });

    it('a load that failed ahead is tried again by the push; unknown and unbuilt pages are left alone', async () => {
      vi.useFakeTimers();
      try {
        // Fails the first time and succeeds afterwards, like a connection that comes back.
        const load = vi
          .fn<() => Promise<Type<unknown>>>()
          .mockRejectedValueOnce(new Error('offline'))
          .mockResolvedValue(TwoPage);
        const { nav, el } = setup([entry('product', 'product/:id', { load }), entry('checkout', 'checkout')]);
        nav.prefetch('product');
        // "checkout" has no loader and "nowhere" is not in the registry; neither may throw or add
        // a load.
        nav.prefetch('checkout');
        nav.prefetch('nowhere');
        await vi.runAllTimersAsync();
        expect(load).toHaveBeenCalledTimes(1);
        vi.useRealTimers();
        expect(await nav.push('product', { id: 5 })).toBe(true);
        expect(el.push).toHaveBeenCalledWith(TwoPage, { params: { id: 5 } });
        // A failed load is not remembered: the first attempt came from the load ahead, the second
        // from the push.
        expect(load).toHaveBeenCalledTimes(2);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
