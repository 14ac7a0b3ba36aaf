/*
 * Renders the basket pop-over with its real template and checks what a shopper sees and what the
 * opener gets back. The render helper takes the lines as unknown data, so malformed input can be
 * passed as easily as proper lines. The pop-over controller and the tracking are stubs whose calls
 * are compared, while the session is a fresh initial one with an image base added.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Tracking } from '../../app/tracking';
import { GlobalApiProvider } from '../../providers/global-api';
import { BasketAddLine, initialCustomerState } from '../../providers/models';
import { CartPopPage } from './cart-pop';

/**
 * A stock of exactly 1 is the one value that brings up the "Only 1 Left" text.
 */
const size: BasketAddLine = {
  image: '/a.jpg',
  exvalID: '7',
  size: 'UK 9',
  productID: 101,
  name: 'Trainers',
  priceOfOne: 25,
  price: 25,
  qty: 1,
  IsInOffer: 'N',
  onlinestock: 1,
};
/**
 * There is no onlinestock here, which has to read as "In Stock" rather than as a shortage.
 */
const addOn: BasketAddLine = {
  image: '/b.jpg',
  exvalID: 55,
  size: 'One Size',
  productID: 5,
  name: 'Wipes',
  priceOfOne: 7.5,
  price: 7.5,
  qty: 1,
};

async function render(lines: unknown) {
  const customer = initialCustomerState();
  customer.staticUrl = 'https://img.test';
  const popover = { dismiss: vi.fn(async () => true) };
  const tracking = { trackPage: vi.fn() };
  TestBed.configureTestingModule({
    imports: [CartPopPage],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      {
        provide: GlobalApiProvider,
        useValue: { vlmconfig: { mainCustomer: customer }, imageBase: (): string => customer.staticUrl ?? '' },
      },
      { provide: PopoverController, useValue: popover },
      { provide: Tracking, useValue: tracking },
    ],
  });
  const fixture = TestBed.createComponent(CartPopPage);
  // Set before the first change detection, so the first rendering already has the lines.
  fixture.componentRef.setInput('params', lines);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { el, fixture, popover, tracking };
}

describe('CartPopPage', () => {
  // The last two rows share one outcome: an empty list and data that is not a list both leave the
  // heading out of the page altogether.
  it.each<[string, unknown, string | null]>([
    ['one line', [size], 'This item has been added to your basket'],
    ['several lines', [size, addOn], 'These items have been added to your basket'],
    ['no lines', [], null],
    ['data that is not a list', { name: 'x' }, null],
  ])('%s: heading %o', async (_label, lines, heading) => {
    const { el } = await render(lines);
    const h = el.querySelector('.cart-pop-heading');
    if (heading === null) expect(h).toBeNull();
    else expect(h?.textContent?.trim()).toBe(heading);
  });

  it('shows each line with its stock text and its price with two decimals', async () => {
    const { el } = await render([size, addOn]);
    // The texts are read from the last column of a row in document order, so a changed order of
    // the details fails as well as a changed text.
    const rows = Array.from(el.querySelectorAll('.cart-pop-line')).map((row) =>
      Array.from(row.querySelectorAll('ion-col:last-child > div')).map((d) => d.textContent?.trim()),
    );
    expect(rows).toEqual([
      ['Trainers', 'Product ID: 101', 'Size: UK 9', 'Only 1 Left', '£25.00'],
      ['Wipes', 'Product ID: 5', 'Size: One Size', 'In Stock', '£7.50'],
    ]);
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://img.test/a.jpg');
  });

  it.each([
    ['Shop', false],
    ['View Bag', true],
  ])('"%s" closes with goToBasket %s', async (label, goToBasket) => {
    const { el, popover } = await render([size]);
    // The buttons are told apart by their trimmed label, so renaming one in the template breaks
    // this lookup.
    const button = Array.from(el.querySelectorAll('ion-button')).find(
      (b) => b.textContent?.trim() === label,
    ) as HTMLElement;
    button.click();
    expect(popover.dismiss).toHaveBeenCalledWith({ goToBasket });
  });

  it('records the add when it is shown', async () => {
    const { fixture, tracking } = await render([size]);
    // The component is created without an overlay, so nothing else would call the enter hook.
    fixture.componentInstance.ionViewDidEnter();
    expect(tracking.trackPage).toHaveBeenCalledWith('CartPopPage');
  });
});
