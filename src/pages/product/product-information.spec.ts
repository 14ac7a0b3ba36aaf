/*
 * Renders the real product information component and checks what the shopper sees after opening
 * its entries. `render` reads a raw product through `readProductRecord`, sets it as the
 * component's input and returns helpers that click a row and look up the block it opens. The tests
 * for `returnStars` need no component.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { GlobalApiProvider } from '../../providers/global-api';
import { initialCustomerState } from '../../providers/models';
import { ProductInformationComponent, returnStars } from './product-information';
import { readProductRecord } from './product-record';

/**
 * Has the odd cases built in: a text without a header, an empty list and a header part of an
 * unknown type, which must not be drawn.
 */
const deliveryInfo = {
  // The information page's line only.
  topMarketMsg: { text: 'Free delivery this week' },
  topDescription: [
    { header: 'UK', text: 'Free over £150.' },
    { header: '', text: 'Orders ship daily.' },
  ],
  deliveryOptions: [
    {
      header: [
        { type: 'img', content: 'flags/uk.svg' },
        { type: 'text', content: 'United Kingdom' },
        { type: 'video', content: 'ignored' },
      ],
      body: [{ service: 'Standard', curPretext: '£', price: 3.5, DeliverySpeed: '3-5 days' }],
    },
  ],
  midDescription: [],
  bottomDescription: [{ header: '', text: 'Returns within 28 days.' }],
};

/**
 * `change` is spread last, so a test can replace any field of the default product, or blank it
 * with undefined.
 */
async function render(change: Record<string, unknown> = {}) {
  const customer = initialCustomerState();
  // Image addresses are this base followed directly by the record's path, hence the slash at the
  // end.
  customer.staticUrl = 'https://img.test/';
  TestBed.configureTestingModule({
    imports: [ProductInformationComponent],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      {
        provide: GlobalApiProvider,
        useValue: { vlmconfig: { mainCustomer: customer }, imageBase: (): string => customer.staticUrl ?? '' },
      },
    ],
  });
  const fixture = TestBed.createComponent(ProductInformationComponent);
  const record = readProductRecord({
    productID: 101,
    name: 'Tee',
    logo: 'brands/kestrel.svg',
    description: 'A <b>heavy</b> tee',
    reviews: [],
    deliveryInfo,
    ...change,
  })!;
  // The input is set before the first change detection, so the component already has its product
  // when it is first drawn.
  fixture.componentRef.setInput('data', record);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Queried afresh on each call, so a test sees the rows as they are after the last click.
  const rows = () => Array.from(el.querySelectorAll('.info-row')) as HTMLElement[];
  // Clicking toggles, so calling this again with the same index closes the entry.
  const open = async (i: number) => {
    rows()[i].click();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Gives null while the entry is closed, which is how the tests tell open from closed.
  const block = (type: string) => el.querySelector(`[data-block="${type}"]`) as HTMLElement | null;
  return { el, rows, open, block };
}

describe('returnStars', () => {
  // Fractions are rounded down, so 4.5 draws 4 stars. Numeric text works even with a leading
  // space; negative, unreadable and absent values draw none.
  it.each([
    [4.5, 4],
    ['4.5', 4],
    [' 5', 5],
    [0, 0],
    [-2, 0],
    ['many', 0],
    [undefined, 0],
  ])('%o draws %i stars', (value, count) => {
    expect(returnStars(value)).toHaveLength(count);
  });
});

describe('ProductInformationComponent', () => {
  it('opens and closes each entry on its own', async () => {
    const { rows, open, block } = await render();
    // Fixes the order that the indexes passed to `open` rely on: 0 description, 1 reviews, 2
    // delivery.
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['Description', 'Reviews', 'Delivery']);
    await open(0);
    await open(1);
    expect(block('description')).not.toBeNull();
    expect(block('review')).not.toBeNull();
    // Closing the first entry must leave the second one open, as the entries do not work as a
    // single-choice accordion.
    await open(0);
    expect(block('description')).toBeNull();
    expect(block('review')).not.toBeNull();
    // The icon at the end of a row shows what a tap would do: "add" when closed, "remove" when
    // open.
    expect((rows()[0].querySelector('ion-icon[slot="end"]') as unknown as { name: string }).name).toBe('add');
    expect((rows()[1].querySelector('ion-icon[slot="end"]') as unknown as { name: string }).name).toBe('remove');
  });

  it('shows the description as written, with the brand logo and the product id', async () => {
    const { open, block } = await render();
    await open(0);
    // The tags appear as plain characters in the text, which shows that the description is not put
    // into the page as HTML.
    expect(block('description')!.querySelector('.description')!.textContent).toBe('A <b>heavy</b> tee');
    expect(block('description')!.querySelector('img')!.getAttribute('src')).toBe('https://img.test/brands/kestrel.svg');
    expect(block('description')!.textContent).toContain('Product ID: 101');
  });

  // The columns are the label, the raw reviews, the stars in the closed row, the summary line and
  // the number of reviews listed. The third row has an average but no reviews: 4.5 still draws 4
  // stars, and the summary keeps "0.0" and 4.5 as given.
  it.each([
    ['an empty list', [], 0, 'Currently no reviews for this product.', 0],
    ['absent', null, 0, 'Currently no reviews for this product.', 0],
    [
      'a record without reviews',
      { avgrate: '0.0', avgstars: 4.5, customercount: 0, data: [] },
      4,
      'Rated 0.0/4.5 based on 0 Customer Review(s).',
      0,
    ],
    [
      'a record with reviews',
      {
        avgrate: 4.5,
        avgstars: '4.5',
        customercount: 2,
        data: [
          { Review: 'Great', Stars: '5', CustName: 'Aled', Town: 'Cardiff' },
          { Review: 'Meh', Stars: 0, CustName: 'Tom', Town: 'York' },
        ],
      },
      4,
      'Rated 4.5/4.5 based on 2 Customer Review(s).',
      2,
    ],
  ])('reviews given as %s', async (_label, reviews, topStars, summary, count) => {
    const { rows, open, block } = await render({ reviews });
    // Counted before anything is opened, as the average's stars belong to the row itself.
    expect(rows()[1].querySelectorAll('.star-top ion-icon')).toHaveLength(topStars);
    // The icons are hidden from assistive tech: the row of stars says its count.
    expect(rows()[1].querySelector('.star-top[role="img"]')?.getAttribute('aria-label') ?? null).toBe(
      topStars ? `${topStars} stars` : null,
    );
    await open(1);
    const first = block('review')!.querySelector('p')!;
    // Runs of white space from the template are folded so that the comparison concerns only the
    // words.
    expect(first.textContent!.replace(/\s+/g, ' ').trim()).toBe(summary);
    const reviewsShown = block('review')!.querySelectorAll('.review');
    expect(reviewsShown).toHaveLength(count);
    if (count) {
      // A review with 0 stars is still listed and still has a label, unlike the row's average,
      // which loses its label when there are no stars.
      expect(Array.from(reviewsShown).map((r) => r.querySelectorAll('.star ion-icon').length)).toEqual([5, 0]);
      expect(Array.from(reviewsShown).map((r) => r.querySelector('.star')!.getAttribute('aria-label'))).toEqual([
        '5 stars',
        '0 stars',
      ]);
    }
  });

  it('draws the delivery texts and rate tables as given', async () => {
    const { open, block } = await render();
    await open(2);
    const paras = Array.from(block('delivery')!.querySelectorAll('.delivery-information > p')).map((p) =>
      p.textContent!.replace(/\s+/g, ' ').trim(),
    );
    // A header is joined to its text with " - "; with an empty header the text stands alone.
    expect(paras).toEqual(['UK - Free over £150.', 'Orders ship daily.', '', 'Returns within 28 days.']);
    const header = block('delivery')!.querySelector('.rate-header ion-col')!;
    expect(header.querySelector('img')!.getAttribute('src')).toBe('https://img.test/flags/uk.svg');
    // Only the text part is left, so the "video" entry added nothing to the header.
    expect(header.textContent!.trim()).toBe('United Kingdom');
    // The price 3.5 is drawn with its currency sign and two decimals, as "£3.50".
    expect(
      Array.from(block('delivery')!.querySelectorAll('.rate-row ion-col')).map((c) => c.textContent!.trim()),
    ).toEqual(['Standard', '£3.50', '3-5 days']);
  });

  it('opens onto nothing when the product has no delivery information', async () => {
    const { open, block } = await render({ deliveryInfo: undefined });
    await open(2);
    // The block itself exists, since `block` would otherwise give null, but it has no text.
    expect(block('delivery')!.textContent!.trim()).toBe('');
  });
});
