/*
 * Renders the order history page with a given list reply and checks what it draws and what it
 * calls. The fakes write loading, dismissal, alerts, pushes and opened addresses into one shared
 * list, calls, so a test can assert their order as well as their presence. Tests of the details
 * request either tap the rendered parts or call the page's method directly. Where timing matters,
 * they hold the reply in an unresolved promise and release it by hand.
 */
import { TestBed } from '@angular/core/testing';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { RedeyePixelComponent } from '../../components/redeye-pixel/redeye-pixel';
import { ReplyEnvelope } from '../../providers/models';
import { settings } from '../../settings/settings';
import { accountFakes } from '../my-account/account-fakes';
import { OrderHistoryPage } from './order-history';

/**
 * Status 2 and an empty trackingUrl give an order with neither the contact nor the tracking part.
 * Because extra is spread last, a test overrides just the fields it is about.
 */
const order = (orderID: number, extra: object = {}): Record<string, unknown> => ({
  orderID,
  status: 2,
  statusName: 'Dispatched',
  datetime: '01/02/2026 10:30',
  currencyText: '£',
  orderTotal: '10.00',
  deliveryName: 'Mr James Hartley',
  trackingUrl: '',
  ...extra,
});

/**
 * The default fetch returns details, a constant declared further down. That works because the
 * arrow body reads it when called, long after the module has finished loading.
 */
async function render(reply: unknown, getOrderDetails = vi.fn(async (): Promise<ReplyEnvelope> => details)) {
  const fakes = accountFakes({ getOrderDetails });
  TestBed.configureTestingModule({ imports: [OrderHistoryPage], providers: fakes.providers });
  // With the pixel component taken out of the imports, its tag would be an unknown element in the
  // template; the custom elements schema lets it stand without an error.
  TestBed.overrideComponent(OrderHistoryPage, {
    remove: { imports: [RedeyePixelComponent] },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  fakes.externalPages();
  const fixture = TestBed.createComponent(OrderHistoryPage);
  // The list reply arrives as a navigation record, so it is set before whenStable runs the first
  // change detection and with it ngOnInit.
  fixture.componentRef.setInput('params', { data: reply });
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // A function rather than a list, so that each call queries the page as it is at that moment.
  const blocks = () => [...el.querySelectorAll('section.order')] as HTMLElement[];
  return { ...fakes, fixture, page: fixture.componentInstance, el, blocks, getOrderDetails };
}

const details: ReplyEnvelope = { data: { orderID: 7 }, error: [] };

describe('order history page', () => {
  it.each([
    ['no list', { data: null, error: [] }],
    ['an empty list', { data: [], error: [] }],
    ['no reply (opened at its address)', undefined],
  ])('with %s says there is no order history', async (_label, reply) => {
    const { el, blocks } = await render(reply);
    expect(blocks()).toHaveLength(0);
    expect(el.querySelector('.empty')?.textContent).toBe('You have no order history.');
  });

  it('shows each order as sent: contact by status, contact before tracking, the total in pence', async () => {
    // The first six entries are the three statuses without contact, each as text and as number;
    // the last two, at indexes 6 and 7, do ask for contact. Odd indexes get a tracking address, so
    // index 7 is the one order that shows both parts.
    const statuses = ['2', 2, '6', 6, '18', 18, '3', 17];
    const list = statuses.map((status, i) =>
      order(i + 1, { status, trackingUrl: i % 2 ? 'https://carrier.example/t/' + i : '' }),
    );
    // A number with a single decimal, to prove the total is written with two: 59.9 must appear as
    // £59.90.
    list[6] = { ...list[6], orderTotal: 59.9 };
    const { blocks } = await render({ data: list, error: [] });
    const shown = blocks().map((b) => [!!b.querySelector('.contact'), !!b.querySelector('.tracking')]);
    // For index 5 (status 18) this expects no contact but tracking; for index 6 (status '3')
    // contact but no tracking.
    expect(shown).toEqual(statuses.map((_s, i) => [i >= 6, i % 2 === 1]));
    const both = blocks()[7];
    expect([...both.querySelectorAll('p')].map((p) => p.className).slice(-2)).toEqual(['contact', 'tracking']);
    expect(blocks()[6].querySelector('.total')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Total £59.90');
  });

  it('shows nothing for missing fields', async () => {
    const { blocks } = await render({ data: [{ orderID: 9, statusName: null }], error: [] });
    expect(blocks()[0].textContent).not.toMatch(/undefined|null|NaN/);
  });

  it('every tappable part of an order asks for its details once and pushes them after the indicator', async () => {
    // Two orders are listed and the second is tapped, so a handler that passed the wrong order's
    // number would show up in the final check.
    const { el, calls, getOrderDetails, fixture } = await render({ data: [order(300101), order(300102)], error: [] });
    const second = el.querySelectorAll('section.order')[1];
    for (const part of ['.status', '.info', '.delivery', 'ion-button.view-order']) {
      (second.querySelector(part) as HTMLElement).click();
      await fixture.whenStable();
      await vi.waitFor(() => expect(calls.at(-1)?.[0]).toBe('push'));
      // Emptied on each pass; otherwise the push left by the previous tap would satisfy the next
      // wait at once.
      calls.length = 0;
    }
    expect(getOrderDetails.mock.calls).toEqual([[300102], [300102], [300102], [300102]]);
  });

  it('a second tap while the details load sends nothing more', async () => {
    let answer!: (r: ReplyEnvelope) => void;
    const getOrderDetails = vi.fn(() => new Promise<ReplyEnvelope>((r) => (answer = r)));
    const { page, calls } = await render({ data: [order(1)], error: [] }, getOrderDetails);
    const first = page.viewOrderHistory(1);
    // Awaiting this call does not hang although the reply is still pending: the page returns early
    // while opening is set.
    await page.viewOrderHistory(1);
    answer(details);
    await first;
    expect(getOrderDetails).toHaveBeenCalledTimes(1);
    // One loading and one push in the list show that the second call left no trace, and dismissed
    // stands before push because the indicator must be gone first.
    expect(calls).toEqual([['loading'], ['dismissed'], ['push', 'OrderDetailsPage', { data: details }]]);
  });

  it.each([
    ['refused', { data: [], error: [{ text: 'Sorry, this order could not be found.' }, { type: 'x' }] }, false],
    ['lost', { data: [], error: [{ text: 'No connection' }, { type: '0' }] }, false],
    ['answered after the page was left', details, true],
  ])('details %s push nothing', async (_label, reply, leave) => {
    let answer!: (r: ReplyEnvelope) => void;
    const getOrderDetails = vi.fn(() => new Promise<ReplyEnvelope>((r) => (answer = r)));
    const { page, calls } = await render({ data: [order(1)], error: [] }, getOrderDetails);
    const opening = page.viewOrderHistory(1);
    // Leaving happens between the request and its answer, the one moment at which the page has to
    // drop a good reply.
    if (leave) page.ionViewWillLeave();
    answer(reply as ReplyEnvelope);
    await opening;
    // A refused or lost reply raises an alert with the text of its first error entry; a reply that
    // comes after leaving raises none.
    const alerts = leave ? [] : [['alert', 'Error', reply.error[0].text]];
    expect(calls).toEqual([['loading'], ['dismissed'], ...alerts]);
  });

  it('calls customer services on the national number and opens tracking outside the app', async () => {
    const url = 'http://localhost/carrier/track/VO1';
    const { el, dialler, calls, fixture } = await render({
      data: [order(1, { status: 3, trackingUrl: url })],
      error: [],
    });
    (el.querySelector('ion-button.call-us') as HTMLElement).click();
    (el.querySelector('ion-button.track-order') as HTMLElement).click();
    await fixture.whenStable();
    // The phone call goes to the separate dialler fake, so the opened address is the sole entry
    // expected here.
    await vi.waitFor(() => expect(calls).toEqual([['open', url]]));
    expect(dialler.callNumber).toHaveBeenCalledWith(settings.customerService.national, true);
  });
});
