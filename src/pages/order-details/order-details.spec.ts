/*
 * Renders the order details page against the shared account fakes and checks what a given order
 * record produces: addresses, amounts, items and buttons. `record` supplies a complete order that
 * each test bends through overrides, and `render` passes it in as the page's params, wrapped as `{
 * data: { data, error } }`. The comparisons mostly run on visible text with its whitespace
 * collapsed, so template line breaks do not matter.
 */
import { TestBed } from '@angular/core/testing';
import { settings } from '../../settings/settings';
import { accountFakes } from '../my-account/account-fakes';
import { OrderDetailsPage } from './order-details';

/**
 * Amounts and quantities come both as numbers and as strings, so the page has to cope with either.
 * `extra` is spread last and wins over these defaults, including when it sets a key to null, '' or
 * undefined.
 */
const record = (extra: object = {}): Record<string, unknown> => ({
  orderID: 300107,
  datetime: '30/01/2026 10:30',
  status: 3,
  trackingUrl: '',
  currencyText: '£',
  orderTotal: 59.99,
  shippingTotal: '4.95',
  deliveryName: 'Mr James Hartley',
  deliveryCompany: 'Hartley & Sons Ltd',
  deliveryAddress1: 'Unit 3',
  deliveryAddress2: 'Mill Lane',
  deliveryTown: 'Stockport',
  deliveryCounty: 'Cheshire',
  deliveryPostcode: 'SK4 1AA',
  deliveryCountry: 'United Kingdom',
  title: 'Mr',
  forename: 'James',
  surname: 'Hartley',
  company: 'Hartley <b>& Sons</b>',
  address1: '14 Albert Square',
  address2: 'Didsbury',
  town: 'Manchester',
  county: 'Greater Manchester',
  postcode: 'M20 2AB',
  country: 'United Kingdom',
  orderLines: [
    { thumbnail: 'history/9.svg', name: 'Linen Shirt', qty: 1, size: 'M', price: 25 },
    { thumbnail: '', name: 'Tie', qty: '2', size: 'One Size', price: '1200.5' },
  ],
  ...extra,
});

async function render(params: object) {
  const fakes = accountFakes();
  TestBed.configureTestingModule({ imports: [OrderDetailsPage], providers: fakes.providers });
  fakes.externalPages();
  const fixture = TestBed.createComponent(OrderDetailsPage);
  fixture.componentRef.setInput('params', params);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Runs of whitespace become one space, and the result keeps document order, so comparing arrays
  // also checks the sequence of the lines.
  const lines = (selector: string) =>
    [...el.querySelectorAll(selector)].map((p) => p.textContent!.replace(/\s+/g, ' ').trim());
  return { ...fakes, fixture, el, lines };
}

describe('order details page', () => {
  it('shows both addresses with every optional line, the amounts and the items in order', async () => {
    const { el, lines } = await render({ data: { data: record(), error: [] } });
    expect(el.querySelector('velmoor-content-header .title')!.textContent).toBe('Order 300107');
    expect(lines('.delivery-address p')).toEqual([
      'Hartley & Sons Ltd',
      'Mr James Hartley',
      'Unit 3',
      'Mill Lane',
      'Stockport',
      'Cheshire',
      'SK4 1AA',
      'United Kingdom',
    ]);
    // The tags in the company name must appear literally, which shows that the page prints it as
    // text and does not render it as HTML.
    expect(lines('.billing-address p').slice(0, 3)).toEqual([
      'Hartley <b>& Sons</b>',
      'Mr James Hartley',
      '14 Albert Square',
    ]);
    // The subtotal is not in the record; it is derived as 59.99 - 4.95 = 55.04, with the postage
    // arriving as a string.
    expect(lines('.summary p')).toEqual(['Item(s) Subtotal: £55.04', 'Postage Cost: £4.95', 'Total: £59.99']);
    // The price '1200.5' checks three things at once: conversion from text, the thousands
    // separator and two decimals.
    expect(lines('.items .about p')).toEqual([
      'Linen Shirt',
      'Qty: 1',
      'Size: M',
      '£25.00',
      'Tie',
      'Qty: 2',
      'Size: One Size',
      '£1,200.50',
    ]);
    // Maps over the picture containers rather than the images, so an item without a thumbnail
    // keeps its place and shows as undefined.
    const pictures = [...el.querySelectorAll('.items .picture')].map((p) =>
      p.querySelector('img')?.getAttribute('src'),
    );
    expect(pictures).toEqual(['https://img/history/9.svg', undefined]);
  });

  it.each([
    ['absent', {}],
    ['null', { deliveryCompany: null, deliveryAddress2: null, company: null, address2: null }],
    ['empty', { deliveryCompany: '', deliveryAddress2: '', company: '', address2: '' }],
  ])('leaves out optional lines that are %s', async (_label, extra) => {
    const base = record(extra);
    // Spreading an empty object changes nothing, so the 'absent' case has to delete the keys
    // itself. The other two cases have already overwritten them.
    if (!Object.keys(extra).length)
      for (const k of ['deliveryCompany', 'deliveryAddress2', 'company', 'address2']) delete base[k];
    const { el } = await render({ data: { data: base, error: [] } });
    // Covers the delivery and billing blocks together: neither may leave an empty paragraph
    // behind.
    expect(el.querySelectorAll('.company, .line2')).toHaveLength(0);
    expect(el.textContent).not.toMatch(/undefined|null/);
  });

  // The two buttons are independent. Track Order needs a non-empty tracking address, while Contact
  // Customer Services appears for 3 and 17 but not for 2, 6 or 18. Statuses are given as numbers
  // and as strings because both forms must work.
  it.each([
    [2, '', []],
    ['2', 'https://carrier.example/t/1', ['Track Order']],
    [6, null, []],
    ['18', undefined, []],
    [3, '', ['Contact Customer Services']],
    [17, 'https://carrier.example/t/1', ['Track Order', 'Contact Customer Services']],
  ])('status %j with tracking %j shows the buttons %j', async (status, trackingUrl, buttons) => {
    const { el, lines } = await render({ data: { data: record({ status, trackingUrl }), error: [] } });
    expect(lines('.buttons ion-button')).toEqual(buttons);
    // With no buttons to show, their container has to be gone too, not merely empty.
    expect(!!el.querySelector('.buttons')).toBe(buttons.length > 0);
  });

  it('an order without lines shows the heading alone; postage 0 gives a subtotal equal to the total', async () => {
    const { lines } = await render({ data: { data: record({ orderLines: [], shippingTotal: 0 }), error: [] } });
    // Selects every direct child, so any leftover item row would show up beside the heading.
    expect(lines('.items > *')).toEqual(['Item(s) Ordered']);
    expect(lines('.summary p')).toEqual(['Item(s) Subtotal: £59.99', 'Postage Cost: £0.00', 'Total: £59.99']);
  });

  it('opened at its address it shows no made-up values', async () => {
    // Empty params stand for a page reached without an order being handed over, so every value it
    // reads is missing.
    const { el } = await render({});
    expect(el.textContent).not.toMatch(/undefined|null|NaN/);
    // The trailing space stays because this text is read directly, without the trimming that
    // `lines` does.
    expect(el.querySelector('velmoor-content-header .title')!.textContent).toBe('Order ');
  });

  it('tracks outside the app and calls customer services on the national number', async () => {
    const url = 'https://carrier.example/t/VO1';
    // The default status 3 brings the contact button and the address brings the tracking button,
    // so one rendering serves both clicks.
    const { el, calls, dialler, fixture } = await render({ data: { data: record({ trackingUrl: url }), error: [] } });
    (el.querySelector('ion-button.track-order') as HTMLElement).click();
    (el.querySelector('ion-button.contact-support') as HTMLElement).click();
    await fixture.whenStable();
    // Polls because the opening may be recorded only after the page is stable. Comparing the whole
    // list also rules out a second call.
    await vi.waitFor(() => expect(calls).toEqual([['open', url]]));
    expect(dialler.callNumber).toHaveBeenCalledWith(settings.customerService.national, true);
  });
});
