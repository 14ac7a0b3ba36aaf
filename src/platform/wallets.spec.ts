/*
 * Drives the PayPal and Apple Pay adapters through their steps and checks that a preset outcome
 * surfaces at the step it belongs to. A case injects the adapter, presets its answer through the
 * shared test hook, then makes the calls. Recorded calls are shared too, so they are cleared
 * before each test and index 0 is the case's own first call.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ApplePay, ApplePayPreset, ApplePayRequest } from './apple-pay';
import { PayPalKit, PayPalPaymentRecord, PayPalPreset } from './paypal';
import { clearPlatformCalls, platformCalls, testHook } from './recorder';

/**
 * The cast hides the adapter name from the compiler: a misspelt one fails only at run time, when
 * `preset` is read.
 */
const preset = <T>(adapter: string, value: T | null) =>
  (testHook()[adapter] as { preset(p: T | null): void }).preset(value);

const ids = { PayPalEnvironmentProduction: '', PayPalEnvironmentSandbox: 'CLIENT-SECRET-ID' };
const config = { payPalShippingAddressOption: 1, acceptCreditCards: false };

/** The three kit steps; what the sheet answered, or the step that failed. */
async function payPal(p: PayPalPreset | null, clientIds = ids): Promise<unknown> {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const kit = TestBed.inject(PayPalKit);
  preset('paypal', p);
  // A separate try for each step lets the result name the one that failed, and the return keeps
  // later steps from running.
  try {
    await kit.init(clientIds);
  } catch {
    return 'init failed';
  }
  try {
    await kit.prepareToRender('PayPalEnvironmentSandbox', config);
  } catch {
    return 'prepare failed';
  }
  try {
    return (await kit.renderSinglePaymentUI({ intent: 'sale' } as PayPalPaymentRecord)).response?.state;
  } catch {
    return 'sheet failed';
  }
}

describe('wallet stand-ins in a browser', () => {
  beforeEach(() => clearPlatformCalls());

  it.each<[string, PayPalPreset | null, unknown]>([
    ['nothing preset', null, 'approved'],
    ['a state', { state: 'created' }, 'created'],
    ['a cancel', { cancel: true }, 'sheet failed'],
    ['a failing start', { fail: 'init' }, 'init failed'],
    ['a failing preparation', { fail: 'prepare' }, 'prepare failed'],
  ])('PayPal with %s: %s', async (_l, p, outcome) => {
    // The outcome is awaited first. The init call is expected in the record even when the start
    // itself fails.
    expect(await payPal(p)).toBe(outcome);
    // Which environments have an id, never the id.
    expect(platformCalls('paypal', 'init')[0].args).toEqual([
      { PayPalEnvironmentProduction: false, PayPalEnvironmentSandbox: true },
    ]);
  });

  it('PayPal cannot prepare an environment that has no client id', async () => {
    expect(await payPal(null, { PayPalEnvironmentProduction: '', PayPalEnvironmentSandbox: '' })).toBe(
      'prepare failed',
    );
  });

  it.each<[string, ApplePayPreset | null, boolean, string]>([
    ['nothing preset', null, false, 'token'],
    ['a device that can pay', { canPay: true }, true, 'token'],
    ['a cancelled sheet', { canPay: true, outcome: 'cancel' }, true, 'failed'],
    ['a failing sheet', { canPay: true, outcome: 'fail' }, true, 'failed'],
  ])('Apple Pay with %s', async (_l, p, canPay, sheet) => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const applePay = TestBed.inject(ApplePay);
    preset('applePay', p);
    expect(applePay.offered()).toBe(true);
    // Judges by settlement, not by value: a promise fulfilled with false would still count as
    // true.
    expect(
      await applePay.canMakePayments().then(
        () => true,
        () => false,
      ),
    ).toBe(canPay);
    // The sheet does not depend on the check above: with nothing preset the check rejects, yet a
    // token is expected here.
    const answer = await applePay.makePaymentRequest({ items: [] } as unknown as ApplePayRequest).then(
      (payment) => ('token' in payment ? 'token' : 'no token'),
      () => 'failed',
    );
    expect(answer).toBe(sheet);
    // Runs after a cancelled or failed sheet as well, so completing must not need a payment.
    await applePay.completeLastTransaction('failure');
    expect(platformCalls('applePay', 'completeLastTransaction')[0].args).toEqual(['failure']);
  });
});
