/*
 * Checks that a message received in front becomes a toast and that a tapped one leads to its page
 * with the push attribution set. The fakes for loader, server, alerts and navigation write into
 * one shared `steps` list, so a test can compare the order of a whole run. `tapped` carries a
 * message through the 3000 ms wait on fake time, while messages in front go straight to the
 * handler because their path skips that wait.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { GlobalApiProvider } from '../providers/global-api';
import { GlobalFuncProvider } from '../providers/global-func';
import { Events } from '../providers/events';
import { ReplyEnvelope, initialCustomerState } from '../providers/models';
import { Analytics } from '../platform/analytics';
import { PushPayload } from '../platform/push-kit';
import { Vibration } from '../platform/vibration';
import { NavService } from './nav';
import { PushRouting, foregroundText } from './push-routing';

/**
 * Takes the replies to the basket restore and to the category list, both successful by default.
 * Passing `undefined` for the first keeps its default, which lets a test replace the second alone.
 */
function setup(
  abandonReply: ReplyEnvelope = { data: [], error: [] },
  brandCats: ReplyEnvelope = { data: [{ title: 'Shirts' }], error: [] },
) {
  const steps: string[] = [];
  const api = {
    vlmconfig: { mainCustomer: initialCustomerState() },
    basketAbandoment: vi.fn(async () => (steps.push('basketAbandoment'), abandonReply)),
    getBrandCats: vi.fn(async () => (steps.push('getBrandCats'), brandCats)),
  };
  const func = {
    withLoading: vi.fn(async <T>(work: () => Promise<T>) => {
      // 'loading' is written before the work starts and 'dismissed' only after it has resolved, so
      // whatever follows 'dismissed' in the list happened with the loader gone.
      steps.push('loading');
      const result = await work();
      steps.push('dismissed');
      return result;
    }),
    displayAlert: vi.fn((title: string, text: string) => void steps.push(`alert ${title}: ${text}`)),
    resetGlobalSearchValues: vi.fn(() => void steps.push('reset')),
  };
  const nav = {
    setRoot: vi.fn(async (name: string) => (steps.push('root ' + name), true)),
    push: vi.fn(async (name: string) => (steps.push('push ' + name), true)),
  };
  const toasts: unknown[] = [];
  const vibration = { vibrate: vi.fn() };
  const analytics = { trackEvent: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: NavService, useValue: nav },
      {
        provide: ToastController,
        useValue: { create: async (o: unknown) => (toasts.push(o), { present: async () => undefined }) },
      },
      { provide: Vibration, useValue: vibration },
      { provide: Analytics, useValue: analytics },
    ],
  });
  const events = TestBed.inject(Events);
  const brands: unknown[] = [];
  events.subscribe('updateBrands', (v: unknown) => brands.push(v));
  return { routing: TestBed.inject(PushRouting), api, func, nav, steps, toasts, vibration, analytics, brands };
}

async function tapped(t: ReturnType<typeof setup>, payload: PushPayload) {
  vi.useFakeTimers();
  try {
    // Not awaited yet: the promise resolves only after a timer that fires when the next line moves
    // the fake clock, so awaiting it here would hang. A `tap` in the payload would replace
    // 'background', being spread last.
    const done = t.routing.onMessageReceived({ tap: 'background', ...payload });
    await vi.advanceTimersByTimeAsync(3000);
    await done;
  } finally {
    vi.useRealTimers();
  }
}

describe('tapped push messages', () => {
  // `steps` leaves out 'loading', which the test puts in front. The first row also carries a
  // product, yet ends at the cart because `abandon` is looked at before `product`. A reset before
  // 'dismissed' belongs to deciding the route (search), one after it to following the route
  // (category). An empty product id counts as present but has no digits, so it is ignored and no
  // page opens.
  it.each<{ name: string; payload: PushPayload; steps: string[]; params?: object }>([
    {
      name: 'abandoned basket',
      payload: { abandon: 'B77', product: '12' },
      steps: ['basketAbandoment', 'dismissed', 'root cart'],
    },
    {
      name: 'order tracking',
      payload: { tracking: '1', surname: 'Grey', orderID: '5001' },
      steps: ['dismissed', 'root InfoPage'],
      params: { data: { type: 'track', surname: 'Grey', orderID: '5001' } },
    },
    {
      name: 'search',
      payload: { search: 'linen shirt' },
      steps: ['reset', 'dismissed', 'push search'],
      params: { title: 'linen shirt', back: true, mode: 'onLoad', data: [] },
    },
    {
      name: 'product',
      payload: { product: '42' },
      steps: ['dismissed', 'push product'],
      params: { id: '42', back: true },
    },
    {
      name: 'numeric product id',
      payload: { product: 42 as unknown as string },
      steps: ['dismissed', 'push product'],
      params: { id: '42', back: true },
    },
    {
      name: 'section new',
      payload: { section: 'new' },
      steps: ['dismissed', 'root category'],
      params: { id: 0, title: 'New This Week', type: 'new' },
    },
    {
      name: 'section best',
      payload: { section: 'best' },
      steps: ['dismissed', 'root category'],
      params: { id: 0, title: 'Bestsellers', type: 'best' },
    },
    { name: 'another section', payload: { section: 'sale' }, steps: ['dismissed'] },
    {
      name: 'category',
      payload: { category: '31', mainCategory: '3', mainName: 'Hartwell', name: 'Shirts' },
      steps: ['dismissed', 'reset', 'getBrandCats', 'root category'],
      params: { id: '31', title: 'Shirts', type: 'brand' },
    },
    { name: 'category without a parent', payload: { category: '31' }, steps: ['dismissed'] },
    { name: 'nothing to route', payload: { campaign: 'spring' }, steps: ['dismissed'] },
    { name: 'product id that is not an id', payload: { product: '../account' }, steps: ['dismissed'] },
    { name: 'empty product id', payload: { product: '' }, steps: ['dismissed'] },
    { name: 'category id that is not an id', payload: { category: 'x/y', mainCategory: '0' }, steps: ['dismissed'] },
    { name: 'search that is not a text', payload: { search: { q: 1 } as unknown as string }, steps: ['dismissed'] },
    { name: 'basket id that is not an id', payload: { abandon: 'a b?c' }, steps: ['dismissed'] },
  ])('$name', async ({ payload, steps, params }) => {
    const t = setup();
    await tapped(t, payload);
    expect(t.steps).toEqual(['loading', ...steps]);
    // No row opens more than one page, so the last root call, or else the last push, is that page.
    // Rows that open none give no `params` to compare.
    const last = t.nav.setRoot.mock.calls.at(-1) ?? t.nav.push.mock.calls.at(-1);
    if (params) expect((last as unknown[])[1]).toEqual(params);
  });

  // The campaign is first taken from the message, or '' without one, and then overwritten for a
  // basket or tracking message: { abandon: 'B1', campaign: 'spring' } ends as 'abandonment'.
  it.each([
    [{ campaign: 'spring', product: '1' }, 'spring'],
    [{ product: '1' }, ''],
    [{ abandon: 'B1', campaign: 'spring' }, 'abandonment'],
    [{ tracking: true, campaign: 'spring' }, 'tracking'],
  ])('%j sets the push attribution with campaign %j', async (payload, campaign) => {
    const t = setup();
    await tapped(t, payload as PushPayload);
    const c = t.api.vlmconfig.mainCustomer;
    expect([c.source, c.medium, c.campaign]).toEqual(['direct', 'push notification', campaign]);
    expect(t.analytics.trackEvent).toHaveBeenCalledWith('ecommerce', 'Push Notification');
  });

  // The error must reach the alert as a string: the number 404 becomes '404', and a list holding
  // only null still counts as a refusal, with an empty text.
  it.each<[ReplyEnvelope['error'], string]>([
    [[{ text: 'Basket expired' }], 'Basket expired'],
    [[{ text: 404 as never }], '404'],
    [[null as never], ''],
  ])('a refused basket restore (%j) shows the error once the loader has gone and stays', async (error, text) => {
    const t = setup({ data: [], error });
    await tapped(t, { abandon: 'B1' });
    expect(t.steps).toEqual(['loading', 'basketAbandoment', 'dismissed', `alert Error: ${text}`]);
    // The campaign is set before the server is asked, so a refusal does not undo it.
    expect(t.api.vlmconfig.mainCustomer.campaign).toBe('abandonment');
  });

  it('routes only after 3000 ms', async () => {
    const t = setup();
    vi.useFakeTimers();
    try {
      const done = t.routing.onMessageReceived({ tap: 'foreground', product: '5' });
      await vi.advanceTimersByTimeAsync(2999);
      expect(t.nav.push).not.toHaveBeenCalled();
      // The clock stands at 2999 ms; this last millisecond fires the timer, which pins the wait to
      // exactly 3000.
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(t.nav.push).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // With parent '0' the menu heading is the category's own name; with parent '3' it is the
  // parent's name from `mainName`.
  it.each([
    ['0', 'Shirts'],
    ['3', 'Hartwell'],
  ])('a category under parent %s fills the category menu headed %j', async (mainCategory, heading) => {
    const t = setup();
    await tapped(t, { category: '31', mainCategory, mainName: 'Hartwell', name: 'Shirts' });
    expect(t.brands).toEqual([
      {
        sectionID: '31',
        categories: [{ sectionID: mainCategory, title: heading, type: 'brand' }, { title: 'Shirts' }],
      },
    ]);
  });

  it('a category whose list is refused shows the error and opens nothing', async () => {
    const t = setup(undefined, { data: [], error: [{ text: 'No such section' }] });
    await tapped(t, { category: '31', mainCategory: '3' });
    expect(t.func.displayAlert).toHaveBeenCalledWith('Error', 'No such section');
    expect(t.nav.setRoot).not.toHaveBeenCalled();
    expect(t.brands).toEqual([]);
  });
});

describe('messages received in front', () => {
  // A null in the second column means that nothing is shown. Only `aps.alert` is read, so a title
  // under `notification` gives null. Title and body are joined with ' - ', and a body alone stands
  // without it.
  it.each<[PushPayload, string | null]>([
    [{ aps: { alert: 'Sale now on' } }, 'Sale now on'],
    [{ aps: { alert: { title: 'Sale', body: 'Now on' } } }, 'Sale - Now on'],
    [{ aps: { alert: { body: 'Now on' } } }, 'Now on'],
    [{ aps: {} }, null],
    [{ notification: { title: 'x' } }, null],
  ])('%j shows %j', async (payload, text) => {
    expect(foregroundText(payload)).toBe(text);
    const t = setup();
    await t.routing.onMessageReceived(payload);
    if (text === null) {
      expect(t.toasts).toEqual([]);
      expect(t.vibration.vibrate).not.toHaveBeenCalled();
    } else {
      expect(t.toasts).toEqual([{ message: text, duration: 7000, position: 'top' }]);
      expect(t.vibration.vibrate).toHaveBeenCalledWith(1000);
    }
    expect(t.steps).toEqual([]);
  });

  it('a message that is not a record does not stop the app', async () => {
    const t = setup();
    // null is replaced by an empty record, which has neither a tap nor a text, so the handler
    // returns early instead of throwing.
    await expect(t.routing.onMessageReceived(null as unknown as PushPayload)).resolves.toBeUndefined();
  });
});
