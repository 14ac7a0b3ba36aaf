/*
 * Draws a single product tile against stubbed providers and checks what a shopper sees and what a
 * tap sets off. Each case builds its tile through one helper, which hands back the element, the
 * stubs and a few DOM readers. The table cases look at the first settled drawing, while the image
 * and prefetch cases also depend on what happens after the first paint. The express buy cases
 * steer the stubbed product request and watch which provider gets called.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { NavService } from '../../app/nav';
import { ProductItemComponent } from './product-tile';
import { SavedItems } from '../../providers/saved-items';
import { nextPaint } from '../../app/first-screen';

/**
 * The defaults earn no badge and no sale price: 39.99 is below 150, both flags are 'N' and rrp1 is
 * 0. A case therefore overrides only the field it is about. Each call makes a new record, which
 * matters because the tile writes `saved` onto the record it is given.
 */
const listing = (over: Record<string, unknown> = {}) => ({
  productID: 11,
  mainimage: 'p/11.jpg',
  image: 'p/11b.jpg',
  logo: 'b/oak.png',
  name: 'Oxford Shirt',
  price1: 39.99,
  rrp1: 0,
  exclusive: 0,
  IsInOffer: 'N',
  HasAGift: 'N',
  clean_url: 'oxford-shirt',
  ...over,
});

async function render(data: object, inputs: { two?: boolean; remove?: boolean; near?: boolean } = {}) {
  const api = {
    vlmconfig: { mainCustomer: { cur_pretext: '£', staticUrl: 'https://img/' } },
    // Reads `api` when called, by which time the constant is set. The written return type keeps
    // TypeScript from inferring the type of `api` from itself.
    imageBase: (): string => api.vlmconfig.mainCustomer.staticUrl ?? '',
    getProductInfo: vi.fn(),
  };
  const func = { displayAlert: vi.fn() };
  const nav = { push: vi.fn(async () => true), openPopover: vi.fn(async () => ({})), prefetch: vi.fn() };
  // With an empty list, the tile treats each record as a listing product and asks `isSaved` about
  // it.
  const saved = { list: () => [], isSaved: () => false, remove: vi.fn() };
  TestBed.configureTestingModule({
    imports: [ProductItemComponent],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: NavService, useValue: nav },
      { provide: SavedItems, useValue: saved },
    ],
  });
  const fixture = TestBed.createComponent(ProductItemComponent);
  // Inputs must be set before the first `whenStable`: the tile copies `data`, `two` and `remove`
  // once, when its content is ready, and only `near` is followed later. Inputs left undefined keep
  // the component's defaults.
  fixture.componentRef.setInput('data', data);
  if (inputs.two !== undefined) fixture.componentRef.setInput('two', inputs.two);
  if (inputs.remove !== undefined) fixture.componentRef.setInput('remove', inputs.remove);
  if (inputs.near !== undefined) fixture.componentRef.setInput('near', inputs.near);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // The readers are functions, so they query the DOM as it stands at each call.
  const badges = () => [...el.querySelectorAll('.badge')].map((b) => b.textContent?.trim());
  const buttons = () => [...el.querySelectorAll('.add-to-bag, ion-button')].map((b) => b.textContent?.trim());
  return { fixture, el, api, func, nav, saved, badges, buttons };
}

describe('product tile', () => {
  // The first two rows pin the price limit: 150 counts as free delivery and 149.99 does not. The
  // saved item reaches it by price alone, 200 with the offer flag 'N'.
  it.each([
    ['price 150.00 without the offer', listing({ price1: 150 }), ['FREE DELIVERY']],
    ['price 149.99 without the offer', listing({ price1: 149.99 }), []],
    ['the free-delivery offer', listing({ IsInOffer: 'Y' }), ['FREE DELIVERY']],
    ['exclusive as a number', listing({ exclusive: 1 }), ['Exclusive']],
    ['exclusive as a text', listing({ exclusive: '1' }), ['Exclusive']],
    [
      'a free gift, with everything else',
      listing({ exclusive: 1, IsInOffer: 'Y', HasAGift: 'Y' }),
      ['Exclusive', 'FREE DELIVERY', 'Free Gift With Purchase'],
    ],
    [
      'a saved item (no exclusive or gift fields)',
      {
        productID: 3,
        name: 'n',
        price1: 200,
        rrp1: 0,
        IsInOffer: 'N',
        logo: '',
        mainimage: '',
        base_price: 0,
        productFlagText: '',
      },
      ['FREE DELIVERY'],
    ],
  ])('badges for %s', async (_label, data, expected) => {
    const { badges } = await render(data);
    expect(badges()).toEqual(expected);
  });

  // The last row passes texts: '0' must be compared as a number, or it would count as a sale.
  it.each([
    [listing({ rrp1: 0, price1: 39.99 }), '£39.99'],
    [listing({ rrp1: 59.99, price1: 39.99 }), 'sale £59.99 £39.99'],
    [listing({ rrp1: '0', price1: '1200.5' }), '£1,200.50'],
  ])('price line of %j', async (data, line) => {
    const { el } = await render(data);
    const parts = [...el.querySelectorAll('.price-line span')].map((s) => s.textContent?.trim());
    expect(parts.join(' ')).toBe(line);
  });

  it.each([
    [{ two: true, remove: false }, 'item-name', ['Add to Bag']],
    [{ two: false, remove: true }, 'item-name-large', ['Add to Bag', 'Remove']],
  ])('layout %j', async (inputs, nameClass, buttons) => {
    const r = await render(listing(), inputs);
    expect(r.el.querySelector(`.${nameClass}`)?.textContent).toBe('Oxford Shirt');
    expect(r.buttons()).toEqual(buttons);
  });

  it('asks for its images lazily, only once the tile has been painted', async () => {
    const { el, fixture } = await render(listing());
    const images = () =>
      [...el.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.getAttribute('loading')]);
    expect(el.querySelector('.image-box')).not.toBeNull();
    expect(images()).toEqual([]);
    // Retries until the expectations hold, since the images arrive in a later drawing that
    // `render` does not wait for.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(images()).toEqual([
        ['https://img/p/11.jpg', 'lazy'],
        ['https://img/b/oak.png', 'lazy'],
      ]);
    });
  });

  it('away from the screen, takes out its images until its picture has loaded', async () => {
    const { el, fixture } = await render(listing(), { near: false });
    const images = () => [...el.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // The paint that the tile waits for before it asks for images.
    await nextPaint();
    await fixture.whenStable();
    // The paint has passed, so only `near` being false still holds the images back.
    expect(images()).toEqual([]);

    fixture.componentRef.setInput('near', true);
    await fixture.whenStable();
    expect(images()).toEqual(['https://img/p/11.jpg', 'https://img/b/oak.png']);
    fixture.componentRef.setInput('near', false);
    await fixture.whenStable();
    expect(images()).toEqual([]);

    fixture.componentRef.setInput('near', true);
    await fixture.whenStable();
    // Once loading is reported, `near` going false no longer removes the images.
    el.querySelector('img')!.dispatchEvent(new Event('load'));
    fixture.componentRef.setInput('near', false);
    await fixture.whenStable();
    expect(images()).toEqual(['https://img/p/11.jpg', 'https://img/b/oak.png']);
  });

  it('loads the product page ahead once painted, and a tap opens it pushed, with back', async () => {
    const { el, nav } = await render(listing());
    // Holds only because `render` returns before the paint that starts the prefetch.
    expect(nav.prefetch).not.toHaveBeenCalled();
    await nextPaint();
    expect(nav.prefetch).toHaveBeenCalledWith('product');
    (el.querySelector('.tap') as HTMLElement).click();
    expect(nav.push).toHaveBeenCalledWith('product', { id: 11, back: true });
  });

  it('express buy opens the pop-over with the product record, once per tap in flight', async () => {
    const { el, api, nav } = await render(listing());
    let answer!: (v: unknown) => void;
    // The request stays open until `answer` is called, so the second click lands while `busy` is
    // still true and returns without another request.
    api.getProductInfo.mockReturnValue(new Promise((r) => (answer = r)));
    const addToBag = el.querySelector('.add-to-bag') as HTMLElement;
    addToBag.click();
    addToBag.click();
    const record = { productID: 11, name: 'Oxford Shirt', sizes: { data: [] } };
    answer({ data: record, error: [], mainCustomer: {} });
    await vi.waitFor(() => expect(nav.openPopover).toHaveBeenCalled());
    expect(api.getProductInfo).toHaveBeenCalledTimes(1);
    expect(nav.openPopover).toHaveBeenCalledWith('ExpressPopPage', record);
  });

  it('express buy shows the first error and opens nothing', async () => {
    const { el, api, nav, func } = await render(listing());
    // The empty array would pass the tile's check that `data` is an object, so it is the earlier
    // error check that keeps the pop-over shut.
    api.getProductInfo.mockResolvedValue({ data: [], error: [{ text: 'No connection' }, { type: '0' }] });
    (el.querySelector('.add-to-bag') as HTMLElement).click();
    await vi.waitFor(() => expect(func.displayAlert).toHaveBeenCalledWith('Error', 'No connection'));
    expect(nav.openPopover).not.toHaveBeenCalled();
  });
});
