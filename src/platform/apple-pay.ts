import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { isDevice } from './platform-info';
import { presetFor, recordCall, setPreset, testHook } from './recorder';

export interface ApplePayItem {
  label: string;
  amount: number;
}

export interface ApplePayShippingMethod {
  identifier: string;
  label: string;
  detail: string;
  amount: number;
}

/** The payment request shown in the Apple Pay sheet, fields in this order. */
export interface ApplePayRequest {
  items: ApplePayItem[];
  shippingMethods: ApplePayShippingMethod[];
  supportedNetworks: string[];
  merchantCapabilities: string[];
  merchantIdentifier: string;
  currencyCode: string;
  countryCode: string;
  billingAddressRequirement: string;
  shippingAddressRequirement: string;
  shippingType: string;
}

/** The authorised payment the sheet hands back (passed whole to the server). */
export type ApplePayPayment = Record<string, unknown>;

/** What a browser test presets. */
export interface ApplePayPreset {
  /** Whether the device can pay with Apple Pay (default false: no Apple Pay button in a browser). */
  canPay?: boolean;
  /** How the sheet ends (default "authorise"). */
  outcome?: 'authorise' | 'cancel' | 'fail';
}

/** The native Apple Pay sheet as the device shell registers it. */
interface ApplePayPlugin {
  canMakePayments(): Promise<unknown>;
  makePaymentRequest(request: ApplePayRequest): Promise<ApplePayPayment>;
  completeLastTransaction(options: { status: 'success' | 'failure' }): Promise<unknown>;
}

interface ApplePayImpl {
  canMakePayments(): Promise<unknown>;
  makePaymentRequest(request: ApplePayRequest): Promise<ApplePayPayment>;
  completeLastTransaction(status: 'success' | 'failure'): Promise<unknown>;
}

class DeviceApplePay implements ApplePayImpl {
  private readonly plugin = registerPlugin<ApplePayPlugin>('ApplePay');
  canMakePayments() {
    return this.plugin.canMakePayments();
  }
  makePaymentRequest(request: ApplePayRequest) {
    return this.plugin.makePaymentRequest(request);
  }
  completeLastTransaction(status: 'success' | 'failure') {
    return this.plugin.completeLastTransaction({ status });
  }
}

/** Browser stand-in: records each call and answers the preset. */
class BrowserApplePay implements ApplePayImpl {
  private get preset(): ApplePayPreset | null {
    return presetFor<ApplePayPreset>('applePay');
  }
  private payments = 0;

  async canMakePayments(): Promise<unknown> {
    recordCall('applePay', 'canMakePayments');
    if (this.preset?.canPay !== true) throw new Error('This device cannot make payments.');
    return 'This device can make payments.';
  }

  async makePaymentRequest(request: ApplePayRequest): Promise<ApplePayPayment> {
    recordCall('applePay', 'makePaymentRequest', request);
    const outcome = this.preset?.outcome ?? 'authorise';
    if (outcome === 'cancel') throw new Error('payment cancelled by the shopper');
    if (outcome === 'fail') throw new Error('Apple Pay could not take the payment');
    const n = ++this.payments;
    return {
      token: { paymentData: { data: `SANDBOX-${n}`, version: 'EC_v1' }, transactionIdentifier: `TX-SANDBOX-${n}` },
      paymentMethod: { network: 'Visa', type: 'debit' },
    };
  }

  async completeLastTransaction(status: 'success' | 'failure'): Promise<unknown> {
    recordCall('applePay', 'completeLastTransaction', status);
    return status;
  }
}

/**
 * Apple Pay: can the device pay, show the sheet for a request, complete its last transaction. Offered on iOS
 * devices and by the browser stand-in (which cannot pay unless a test presets it).
 * Browser test hook: `window.__velmoorPlatform.applePay.preset({canPay, outcome})`, `null` for the defaults
 * (before the adapter exists: `window.__velmoorPlatform.preset('applePay', {...})`).
 */
@Injectable({ providedIn: 'root' })
export class ApplePay {
  private readonly impl: ApplePayImpl | null;

  constructor() {
    if (isDevice()) {
      this.impl = Capacitor.getPlatform() === 'ios' ? new DeviceApplePay() : null;
    } else {
      this.impl = new BrowserApplePay();
      testHook()['applePay'] = { preset: (preset: ApplePayPreset | null) => setPreset('applePay', preset) };
    }
  }

  /** Whether this platform offers Apple Pay at all (then `canMakePayments` says whether it can pay now). */
  offered(): boolean {
    return this.impl !== null;
  }

  canMakePayments(): Promise<unknown> {
    return this.impl ? this.impl.canMakePayments() : Promise.reject(new Error('Apple Pay is not offered here'));
  }

  makePaymentRequest(request: ApplePayRequest): Promise<ApplePayPayment> {
    return this.impl
      ? this.impl.makePaymentRequest(request)
      : Promise.reject(new Error('Apple Pay is not offered here'));
  }

  /** Closes the sheet with the outcome; never rejects. */
  completeLastTransaction(status: 'success' | 'failure'): Promise<void> {
    if (!this.impl) return Promise.resolve();
    return this.impl.completeLastTransaction(status).then(
      () => undefined,
      () => console.log('Apple Pay sheet could not be completed'),
    );
  }
}
