/*
 * Checks what the codes page sends for a typed offer and gift code, which gift codes stay in the
 * shared list afterwards, and how a success or a refusal ends. `setup` creates the page with fakes
 * and never renders it; the cases set the two input signals and call `confirmOffer` directly. A
 * success takes two totals requests, the application and then a refresh, with the delivery options
 * between them, so the fake answers the first one differently from the rest.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { madeUpEnvelope } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { ReplyEnvelope, initialSessionRecord } from '../../providers/models';
import { CheckoutCodesPage } from './checkout-codes';

/**
 * A reply without errors, which the page reads as accepted.
 */
const ok = (data: unknown = {}): ReplyEnvelope => ({
  data,
  mainCustomer: initialSessionRecord().mainCustomer,
  error: [],
});
/**
 * `type` decides which alert title the page picks; `text` becomes the alert's message.
 */
const refused = (type: string, text = 'No'): ReplyEnvelope => ({
  data: [],
  mainCustomer: initialSessionRecord().mainCustomer,
  error: [{ text, type }],
});

function setup(list: string[], firstTotal: ReplyEnvelope, newaccount?: object) {
  const options = ok({ deliveryOptions: [{ shippingID: 10 }], defaultShipping: 10 });
  const api = {
    vlmconfig: initialSessionRecord(),
    giftCodeArr: list,
    getOrderTotal: vi.fn(async (_o: string, _g: string[]) => firstTotal),
    getDeliveryOptions: vi.fn(async (_p: unknown) => options),
  };
  // The first call, the application itself, gets the case's reply. Later calls get a plain
  // success, so the totals refresh does not repeat a refusal.
  api.getOrderTotal.mockResolvedValueOnce(firstTotal).mockResolvedValue(ok());
  const func = {
    displayAlert: vi.fn(),
    choiceAlert: vi.fn(async () => 'Ok'),
    // Runs the work at once and hands back its promise, so results and errors pass through as they
    // are.
    withLoading: (work: () => Promise<unknown>) => work(),
  };
  const nav = { pop: vi.fn(async () => true) };
  const callback = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: NavService, useValue: nav },
      { provide: Tracking, useValue: { trackPage: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(CheckoutCodesPage);
  // Parameters are set without a change detection run; `confirmOffer` reads them when it is
  // called.
  fixture.componentRef.setInput('params', { callback, newaccount });
  const page = fixture.componentInstance as unknown as {
    offercode: { set(v: string | undefined): void };
    giftcode: { set(v: string | undefined): void };
    confirmOffer(): Promise<void>;
  };
  return { api, func, nav, callback, page, options };
}

describe('codes page', () => {
  // Columns: name, codes already applied, offer, typed gift code, reply to the application, codes
  // kept, and the expected alert or null for a success.
  it.each([
    ['a new code', ['VGC20BRAVO02'], undefined, 'vgc50-alpha 01', ok(), ['VGC20BRAVO02', 'VGC50ALPHA01'], null],
    ['a listed code again', ['VGC50ALPHA01'], undefined, 'VGC50ALPHA01', ok(), ['VGC50ALPHA01'], null],
    ['punctuation only', [], undefined, '-- !', ok(), [], null],
    ['a typed and cleared gift field', [], 'VELMOOR10', '', ok(), [], null],
    [
      'a refused offer with a gift code',
      [],
      'SUMMER19',
      'VGC50ALPHA01',
      refused('offercode_error', 'Expired'),
      [],
      ['Offer Code Invalid', 'Expired'],
    ],
    [
      'a refused gift code',
      ['VGC20BRAVO02'],
      undefined,
      'VGCSPENT0003',
      refused('giftcert_error', 'Spent'),
      ['VGC20BRAVO02'],
      ['Gift Certificate Invalid', 'Spent'],
    ],
    [
      'a failed request',
      [],
      undefined,
      'VGC50ALPHA01',
      madeUpEnvelope(0),
      [],
      ['Error', madeUpEnvelope(0).error[0].text],
    ],
  ] as [string, string[], string | undefined, string, ReplyEnvelope, string[], string[] | null][])(
    '%s: the list sent and kept',
    async (_, list, offer, gift, firstTotal, kept, alert) => {
      // The page pushes accepted codes into the array it is given. The copy keeps the row's own
      // `list` unchanged for the comparison of the sent codes below.
      const { api, func, page, callback, nav, options } = setup([...list], firstTotal);
      page.offercode.set(offer);
      page.giftcode.set(gift);
      await page.confirmOffer();
      const [sentOffer, sentCodes] = api.getOrderTotal.mock.calls[0];
      // An untouched offer field is passed on as undefined, not turned into an empty string.
      expect(sentOffer).toBe(offer);
      // Repeats the cleaning rule: "vgc50-alpha 01" becomes "VGC50ALPHA01", and "-- !" becomes
      // empty, so nothing is added to the list.
      const cleaned = gift.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
      expect(sentCodes).toEqual(cleaned && !list.includes(cleaned) ? [...list, cleaned] : list);
      // After a refusal the list must equal the one before, even though the refused code was part
      // of the request.
      expect(api.giftCodeArr).toEqual(kept);
      if (alert) {
        expect(func.displayAlert).toHaveBeenCalledWith(...alert);
        // A refusal stops the sequence after the first totals request: no options, no callback,
        // and the page stays open.
        expect(api.getDeliveryOptions).not.toHaveBeenCalled();
        expect(callback).not.toHaveBeenCalled();
        expect(nav.pop).not.toHaveBeenCalled();
      } else {
        // Applied: options, a totals refresh without codes, the alert, then the callback with the options reply.
        expect(api.getOrderTotal.mock.calls[1]).toEqual(['', []]);
        expect(func.choiceAlert).toHaveBeenCalledWith(
          'Offer Code or Gift Certificate Applied',
          'Your offer code or gift certificate has now been applied.',
          ['Ok'],
        );
        expect(callback).toHaveBeenCalledWith(options);
        // Vitest numbers calls across all mocks, so this compares the order of two different ones:
        // the callback starts before the page goes back.
        expect(callback.mock.invocationCallOrder[0]).toBeLessThan(nav.pop.mock.invocationCallOrder[0]);
      }
    },
  );

  // The match is case-sensitive: the upper-case text is replaced by an empty code, while the
  // mixed-case one is sent as typed.
  it.each([
    ['FREE DELIVERY', ''],
    ['Free Delivery', 'Free Delivery'],
  ])('the offer code %j is sent as %j', async (typed, sent) => {
    const { api, page } = setup([], ok());
    page.offercode.set(typed);
    await page.confirmOffer();
    expect(api.getOrderTotal.mock.calls[0][0]).toBe(sent);
  });

  it("asks for the options with the guest's details, without the passwords they typed before", async () => {
    // Both password fields are filled, so their absence from the expected payload shows they were
    // removed, not merely blank.
    const guest = { email: 'a@b.c', create_account: 'N', password: 'secret1', repassword: 'secret1', forename: 'A' };
    const { api, page } = setup([], ok(), guest);
    page.offercode.set('VELMOOR10');
    await page.confirmOffer();
    expect(api.getDeliveryOptions).toHaveBeenCalledWith({ email: 'a@b.c', create_account: 'N', forename: 'A' });
  });
});
