/*
 * Renders the express pop-over against hand-made providers and checks what it shows, what it sends
 * and which effects follow. The render helper builds a new customer and new doubles for each call,
 * so recorded calls do not carry over between tests. Its second argument decides how the basket
 * request ends, which covers both the accepted and the refused add.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Tracking } from '../../app/tracking';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { ErrorEntry, initialCustomerState } from '../../providers/models';
import { PushKit } from '../../platform/push-kit';
import { SocialLogin } from '../../platform/social-login';
import { Vibration } from '../../platform/vibration';
import { ExpressPopPage } from './express-pop';
import { settle } from '../../testing/settle';

/**
 * Ids run from 700 to 706 in list order. Index 1, 'UK 7' with id 701, is the one size with no
 * stock, and the tests tap it on purpose.
 */
const sizes = ['6', '7', '8', '9', '10', '11', '12'].map((c, i) => ({
  exvalID: 700 + i,
  content: 'UK ' + c,
  onlinestock: i === 1 ? 0 : 3,
}));
/**
 * The price has one decimal so that the expected '£59.90' proves the formatting. The exclusive
 * mark is on and the offer mark is 'N', so exactly one badge is expected.
 */
const record = {
  productID: 101,
  name: 'Trainers',
  price1: 59.9,
  base_price: 59.9,
  mainimage: '/a.jpg',
  IsInOffer: 'N',
  exclusive: '1',
  sizes: { display: 'list', data: sizes },
};

/**
 * Without a second argument the add succeeds with no errors.
 */
async function render(product: unknown, store: { added?: boolean; errors?: ErrorEntry[] } = {}) {
  const customer = initialCustomerState();
  // The storeItems double does not change the basket, so the line is placed here beforehand for
  // the basket tag to describe.
  customer.cart_content.content = [
    { name: 'Trainers', price: 59.9, image: '/a.jpg', size: 'UK 7', productID: 101, qty: 1 } as never,
  ];
  const api = {
    vlmconfig: { mainCustomer: customer },
    // Refers to api inside its own initialiser. The written return type lets TypeScript type the
    // object without a circular inference, and the body runs only after api exists.
    imageBase: (): string => api.vlmconfig.mainCustomer.staticUrl ?? '',
    velmoorBaseURL: 'https://shop.test/',
    storeItemsErrors: [] as ErrorEntry[],
    storeItems: vi.fn(async () => {
      // Set before the promise resolves, because the component reads the errors right after
      // awaiting the add.
      api.storeItemsErrors = store.errors ?? [];
      return store.added ?? true;
    }),
    updateConfig: vi.fn(async () => ({})),
    formatUrlText: (t: string) => t.replace(/\s+/g, '%20'),
  };
  const popover = { dismiss: vi.fn(async () => true) };
  const func = { displayAlert: vi.fn() };
  // The real bus, its publish recorded (publishTag goes through it).
  const events = Object.assign(new Events(), { publish: vi.fn() });
  const vibration = { vibrate: vi.fn() };
  // One object stands in for three providers; these tests make no assertions on it.
  const none = { logEvent: vi.fn(), trackPage: vi.fn() };
  TestBed.configureTestingModule({
    imports: [ExpressPopPage],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: PopoverController, useValue: popover },
      { provide: Events, useValue: events },
      { provide: Vibration, useValue: vibration },
      { provide: Tracking, useValue: none },
      { provide: PushKit, useValue: none },
      { provide: SocialLogin, useValue: none },
    ],
  });
  const fixture = TestBed.createComponent(ExpressPopPage);
  // Set before the first change detection, so the first render already works on the given product
  // rather than on the input's empty default.
  fixture.componentRef.setInput('params', product);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // A function, so each call queries the current DOM instead of keeping elements from an earlier
  // render.
  const sizeButtons = () => Array.from(el.querySelectorAll('.express-sizes ion-button')) as HTMLElement[];
  return { el, fixture, api, popover, func, events, vibration, sizeButtons };
}

describe('ExpressPopPage', () => {
  it('shows the name, the price in pence and the sizes three to a row, out-of-stock ones included', async () => {
    const { el, sizeButtons } = await render(record);
    expect(el.querySelector('.express-title')?.textContent?.trim()).toBe('Add to Bag - Trainers');
    expect(el.querySelector('.express-price')?.textContent?.trim()).toBe('£59.90');
    expect(Array.from(el.querySelectorAll('.express-badge')).map((b) => b.textContent?.trim())).toEqual(['Exclusive']);
    // Seven sizes in rows of three give 3, 3 and 1.
    expect(
      Array.from(el.querySelectorAll('.express-sizes ion-row')).map((r) => r.querySelectorAll('ion-button').length),
    ).toEqual([3, 3, 1]);
    expect(sizeButtons()[1].textContent?.trim()).toBe('UK 7');
  });

  // The second case passes an array in place of a record, so the page has to cope with input that
  // is not a product at all.
  it.each([
    ['no sizes', { ...record, sizes: { display: 'radio', data: [] } }],
    ['no record at all', []],
  ])('%s: "Out of Stock" and no size button', async (_label, product) => {
    const { el, sizeButtons } = await render(product);
    expect(el.querySelector('.express-out')?.textContent?.trim()).toBe('Out of Stock');
    expect(sizeButtons()).toHaveLength(0);
  });

  it('a tap closes the pop-over, sends that one size and then raises the basket tag on the event channel', async () => {
    const { api, popover, events, vibration, sizeButtons } = await render(record);
    // Both clicks happen before anything is awaited. The first sets the adding flag synchronously,
    // so the second is dropped and only id 701 is sent.
    sizeButtons()[1].click();
    sizeButtons()[2].click();
    await settle();
    expect(popover.dismiss).toHaveBeenCalledWith();
    expect(api.storeItems).toHaveBeenCalledTimes(1);
    // Zero stock does not block the add: the line goes out with a quantity of 1 and onlinestock 0,
    // leaving the decision to the server.
    expect(api.storeItems).toHaveBeenCalledWith([
      {
        image: '/a.jpg',
        exvalID: 701,
        size: 'UK 7',
        productID: 101,
        name: 'Trainers',
        priceOfOne: 59.9,
        price: 59.9,
        qty: 1,
        onlinestock: 0,
        IsInOffer: 'N',
      },
    ]);
    expect(vibration.vibrate).toHaveBeenCalledWith(1000);
    // One publishTag call on the real bus becomes three publish calls in this order. The slice
    // keeps just the name and the value of each call.
    expect(events.publish.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['eventTag', true],
      ['eventTagType', 'basket-event'],
      ['eventParameters', expect.stringContaining('bask_event=bask-event&bask_name1=Trainers')],
    ]);
    expect(api.updateConfig).toHaveBeenCalled();
  });

  // Resolving to false is the refusal, and the alert text comes from the errors list. The negative
  // checks show that the method returns before vibration, tag and refresh.
  it('a refused add shows the server text and nothing else follows', async () => {
    const { api, func, events, vibration, sizeButtons } = await render(record, {
      added: false,
      errors: [{ text: 'Sorry, size UK 7 is out of stock.' }],
    });
    sizeButtons()[1].click();
    await settle();
    expect(func.displayAlert).toHaveBeenCalledWith('Error', 'Sorry, size UK 7 is out of stock.');
    expect(vibration.vibrate).not.toHaveBeenCalled();
    expect(events.publish).not.toHaveBeenCalled();
    expect(api.updateConfig).not.toHaveBeenCalled();
  });
});
