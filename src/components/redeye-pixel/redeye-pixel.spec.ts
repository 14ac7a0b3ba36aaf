/*
 * These tests render the pixel component against a fake shop API and a fake page locator, then
 * compare the addresses of the images it draws. The tracking topics run through the real event
 * service, so a tag raised by the component travels out and back through its own subscription
 * before it shows. Each test calls the setup helper first, creates one or more pixels from it and
 * waits for stability again after publishing, because images follow signal changes at the next
 * render.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { settings } from '../../settings/settings';
import { HostPage, HostPageLocator } from './host-page';
import { TrackingTopic } from './pixel-tags';
import { RedeyePixelComponent } from './redeye-pixel';
import { settle } from '../../testing/settle';

/**
 * Spelled out here instead of built from the component's path constant, so a change to that
 * constant makes the comparisons fail.
 */
const base = settings.reportingHost + '/cgi-bin/rr/blank.gif?';

/**
 * Configures the TestBed, so it has to run before a test creates a component or injects anything.
 */
function setup() {
  // The locator stub reads this variable when it is called, which lets one test place successive
  // pixels on different pages.
  let nextPage: HostPage | null = { name: 'home', params: {} };
  const api = {
    velmoorBaseURL: 'https://shop/',
    vlmconfig: { mainCustomer: { staticUrl: 'https://img/' } },
    imageBase: (): string => api.vlmconfig.mainCustomer.staticUrl ?? '',
    readProductInfo: vi.fn(),
    getProductInfo: vi.fn(),
  };
  TestBed.configureTestingModule({
    imports: [RedeyePixelComponent],
    providers: [
      provideZonelessChangeDetection(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: HostPageLocator, useValue: { locate: async () => nextPage } },
    ],
  });
  const events = TestBed.inject(Events);
  // The page is stored before the component exists because its start-up asks for it after the
  // first render. Nothing awaits that start-up, hence the waits: one for the first render, one for
  // the pending promises, and one for the images drawn from their results.
  const pixel = async (page: HostPage | null = { name: 'home', params: {} }) => {
    nextPage = page;
    const f = TestBed.createComponent(RedeyePixelComponent);
    await f.whenStable();
    await settle();
    await f.whenStable();
    // Reads the DOM anew at each call and keys the addresses by the class left after "pixel ",
    // such as "first-order". An image that is not drawn has no key, so looking it up gives
    // undefined.
    const images = () =>
      Object.fromEntries(
        [...(f.nativeElement as HTMLElement).querySelectorAll('img')].map((i) => [
          i.className.replace('pixel ', ''),
          i.getAttribute('src'),
        ]),
      );
    return { f, images };
  };
  // Values as any publisher might send them, so each goes through unchecked.
  const publish = (...pairs: [TrackingTopic, unknown][]) => pairs.forEach(([t, v]) => events.publish(t, v as never));
  return { api, events, pixel, publish };
}

describe('marketing-tag pixel', () => {
  it('draws the page image and one image per raised channel, and removes a lowered one', async () => {
    const { pixel, publish } = setup();
    const { f, images } = await pixel({ name: 'cart', params: {} });
    publish(
      ['eventTag', true],
      ['eventTagType', 'basket-summary'],
      ['eventParameters', 'bask_items=2&bask_name1=Linen%20Shirt'],
    );
    publish(
      ['additionalTag', true],
      ['additionalTagType', 'currency-sale-confirm'],
      ['additionalParameters', 'curr_items=2'],
    );
    // The raw "@" must come out as "%40", while the "%20" already in the event parameters must not
    // be encoded a second time.
    publish(['firstOrder', true], ['firstOrderParameters', 'firstname=Ann&email=ann@mail.example']);
    await f.whenStable();
    expect(images()).toEqual({
      page: base + 'nourl=cart&platform=vlm_app',
      event: base + 'nourl=basket-summary&bask_items=2&bask_name1=Linen%20Shirt&platform=vlm_app',
      additional: base + 'nourl=currency-sale-confirm&curr_items=2&platform=vlm_app',
      'first-order':
        base + 'nourl=first-order&notify=firstorder&firstname=Ann&email=ann%40mail.example&platform=vlm_app',
    });
    // Lowering the flag is enough: the type and parameters stay in their signals, but the image
    // address becomes null.
    publish(['eventTag', false]);
    await f.whenStable();
    expect(images()['event']).toBeUndefined();
  });

  it('only the most recently created pixel listens, also after the newer one is gone', async () => {
    const { pixel, publish, events } = setup();
    const older = await pixel({ name: 'search', params: {} });
    // Creating the second pixel takes the topics away from the first, although the first is still
    // rendered.
    const newer = await pixel({ name: 'home', params: {} });
    publish(['eventTag', true], ['eventTagType', 'basket-event'], ['eventParameters', 'a=1']);
    await older.f.whenStable();
    await newer.f.whenStable();
    expect(older.images()['event']).toBeUndefined();
    expect(newer.images()['event']).toContain('nourl=basket-event');
    older.f.destroy();
    // Destroying the older pixel must release its own handlers and nothing else, so the newer
    // one's handler is still counted.
    expect(events.handlerCount('eventTag')).toBe(1);
    newer.f.destroy();
    expect(events.handlerCount('eventTag')).toBe(0);
  });

  it("raises brand-viewed on a brand's category page", async () => {
    const { pixel } = setup();
    const { images } = await pixel({
      name: 'category',
      params: { type: 'brand', title: 'Oak Ridge', sectionUrl: 'oak-ridge/', id: 7 },
    });
    expect(images()).toEqual({
      page: base + 'nourl=section&platform=vlm_app',
      event:
        base +
        'nourl=brand-viewed&view_brand_event=view-brand-event&view_brand_name=Oak%20Ridge&view_brand_url=https%3A%2F%2Fshop%2Foak-ridge%2F&platform=vlm_app',
    });
  });

  it('raises product-viewed from a read that leaves the session state alone', async () => {
    const { pixel, api } = setup();
    api.readProductInfo.mockResolvedValue({
      data: {
        productID: 9,
        brand: 'Oak',
        sectionUrl: 's/',
        name: 'Tee',
        mainimage: 'i.jpg',
        clean_url: 'tee',
        base_price: 10,
        rrp1: 10,
      },
      mainCustomer: { cur_code: 'EUR' },
      error: [],
    });
    const { images } = await pixel({ name: 'product', params: { id: 9, back: true } });
    // The id arrives as the number it was in the page parameters, without conversion to text.
    expect(api.readProductInfo).toHaveBeenCalledWith(9);
    expect(api.getProductInfo).not.toHaveBeenCalled();
    expect(images()['event']).toBe(
      base +
        'nourl=product-viewed&&view_product_event=view-product-event&view_cat_name=Oak&view_cat_url=https%3A%2F%2Fshop%2Fs%2F' +
        '&view_name=Tee&view_image=https%3A%2F%2Fimg%2Fi.jpg&view_url=https%3A%2F%2Fshop%2Ftee&view_val=10&view_code=9&currency=EUR&platform=vlm_app',
    );
  });

  it('a refused product read raises nothing', async () => {
    const { pixel, api } = setup();
    api.readProductInfo.mockResolvedValue({ data: [], error: [{ text: 'x' }, { type: '0' }] });
    const { images } = await pixel({ name: 'product', params: { id: 9 } });
    // The page image is still there because its tag is set before the product is read.
    expect(Object.keys(images())).toEqual(['page']);
  });

  it('draws nothing when it is not on a page', async () => {
    const { pixel } = setup();
    const { images } = await pixel(null);
    // With no page found, start-up ends before the page tag is set, so even the page image is
    // missing.
    expect(images()).toEqual({});
  });
});
