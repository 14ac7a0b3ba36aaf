/*
 * Passes raw replies through `readDeliveryInformation` into the delivery component and checks what
 * is drawn. `draw` does both steps, so the cases cover the reader's clean-up and the template
 * together, from paragraphs and rate tables to replies that are no record at all. It configures
 * the test module on each call, so a case that draws twice has to reset the module in between.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DeliveryInformationComponent } from './delivery-information';
import { readDeliveryInformation } from './delivery-records';

/**
 * Template line breaks and indents collapse to single spaces, so expectations can be written as
 * plain text; a missing element gives ''.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

async function draw(data: unknown, marketMessage = false) {
  TestBed.configureTestingModule({
    imports: [DeliveryInformationComponent],
    providers: [provideZonelessChangeDetection(), provideIonicAngular()],
  });
  const fixture = TestBed.createComponent(DeliveryInformationComponent);
  fixture.componentRef.setInput('info', readDeliveryInformation(data));
  fixture.componentRef.setInput('staticUrl', 'https://img.test/static/');
  fixture.componentRef.setInput('marketMessage', marketMessage);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const lines = (selector: string) => Array.from(el.querySelectorAll(selector)).map(text);
  return { el, lines };
}

const paragraphs = [
  { header: 'UK', text: 'Free over £150.' },
  { header: '', text: 'Orders ship daily.' },
  { text: 'No header at all.' },
];

describe('delivery information drawing', () => {
  it.each([
    ['top', 'p.top', ['UK - Free over £150.', 'Orders ship daily.', 'No header at all.']],
    ['mid', 'p.mid', ['UK - Free over £150.', 'Orders ship daily.', 'No header at all.']],
    // The bottom list keeps its bold line even when the header is empty or absent.
    [
      'bottom',
      'p.bottom-header, p.bottom',
      ['UK', 'Free over £150.', '', 'Orders ship daily.', '', 'No header at all.'],
    ],
  ])('paragraphs of the %s list', async (list, selector, expected) => {
    // The key is built from the list's name ("top" gives `topDescription`). The other lists are
    // absent from the reply and become empty, so the lines found stem from this one.
    const { lines } = await draw({ [`${list}Description`]: paragraphs });
    expect(lines(selector)).toEqual(expected);
  });

  it('draws a rate table: picture and text header cells side by side, other cells nothing, rows in three columns', async () => {
    const { el, lines } = await draw({
      deliveryOptions: [
        {
          header: [
            { type: 'img', content: 'flags/uk.svg' },
            { type: 'text', content: 'United Kingdom' },
            { type: 'video', content: 'never shown' },
          ],
          body: [
            { service: 'Standard', curPretext: '£', price: '3.5', DeliverySpeed: '3-5 days' },
            { service: 'Next Day', curPretext: '£', price: 7, DeliverySpeed: '1 day' },
          ],
        },
        { header: [{ type: 'text', content: 'Europe' }], body: [] },
      ],
    });
    const tables = el.querySelectorAll('.rate-table');
    expect(tables).toHaveLength(2);
    const header = tables[0].querySelector('.rate-header ion-col')!;
    // One address for three header cells: the path is put under `staticUrl`, and neither the text
    // cell nor the "video" cell makes a picture.
    expect(Array.from(header.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([
      'https://img.test/static/flags/uk.svg',
    ]);
    expect(text(header)).toBe('United Kingdom');
    // The price '3.5' comes as text and 7 as a number, yet both are drawn with two decimals, as
    // £3.50 and £7.00.
    expect(lines('.rate-table:first-child .rate-row ion-col')).toEqual([
      'Standard',
      '£3.50',
      '3-5 days',
      'Next Day',
      '£7.00',
      '1 day',
    ]);
    // An empty body leaves the header row alone.
    expect(text(tables[1])).toBe('Europe');
    expect(tables[1].querySelectorAll('.rate-row')).toHaveLength(0);
  });

  it.each([
    ['an empty list (the made-up reply of a lost connection)', []],
    ['a text', 'Delivery information'],
    ['nothing', null],
  ])('draws nothing for %s', async (_label, data) => {
    // None of these values is a record, so the reader returns null and not even the outer element
    // is drawn.
    const { el } = await draw(data);
    expect(el.querySelector('.delivery-information')).toBeNull();
  });

  it('shows the market message line only where asked, and server texts as text', async () => {
    const data = { topMarketMsg: { text: '<b>Free</b> delivery this week' }, topDescription: [] };
    // The same data without the flag: the message is in the record but stays undrawn.
    expect((await draw(data)).lines('.market-message')).toEqual([]);
    // The first drawing has already instantiated the test module, and Angular refuses to configure
    // it again until it is reset.
    TestBed.resetTestingModule();
    const { el, lines } = await draw(data, true);
    expect(lines('.market-message')).toEqual(['<b>Free</b> delivery this week']);
    // The tags were shown as characters, so no real `b` element may exist.
    expect(el.querySelector('.market-message b')).toBeNull();
  });
});
