import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { isDevice } from './platform-info';
import { presetFor, recordCall, setPreset, testHook } from './recorder';

/** The environments of the PayPal kit and their client ids. */
export interface PayPalClientIds {
  PayPalEnvironmentProduction: string;
  PayPalEnvironmentSandbox: string;
}

export interface PayPalConfiguration {
  /** 1: the shipping address is the one in the payment record. */
  payPalShippingAddressOption: number;
  acceptCreditCards: boolean;
}

export interface PayPalShippingAddress {
  recipientName: string;
  line1: string;
  line2: string;
  city: string;
  state: string;
  postalCode: string;
  countryCode: string;
}

/** The single payment the sheet asks the shopper to approve. */
export interface PayPalPaymentRecord {
  amount: string | number;
  currency: string;
  shortDescription: string;
  intent: string;
  invoiceNumber: string;
  softDescriptor: string;
  shippingAddress: PayPalShippingAddress;
}

/** The sheet's answer; `response.state` "approved" means the shopper has paid. */
export interface PayPalPaymentResult {
  response?: { state?: string; id?: string; [extra: string]: unknown };
  [extra: string]: unknown;
}

/** What a browser test presets: the sheet's state, a cancelled sheet, or a kit step that fails. */
export interface PayPalPreset {
  state?: string;
  cancel?: boolean;
  fail?: 'init' | 'prepare';
}

/** The native PayPal kit as the device shell registers it. */
interface PayPalMobilePlugin {
  init(options: { clientIds: PayPalClientIds }): Promise<void>;
  prepareToRender(options: { environment: string; configuration: PayPalConfiguration }): Promise<void>;
  renderSinglePaymentUI(options: { payment: PayPalPaymentRecord }): Promise<PayPalPaymentResult>;
}

interface PayPalImpl {
  init(clientIds: PayPalClientIds): Promise<void>;
  prepareToRender(environment: string, configuration: PayPalConfiguration): Promise<void>;
  renderSinglePaymentUI(payment: PayPalPaymentRecord): Promise<PayPalPaymentResult>;
}

class DevicePayPal implements PayPalImpl {
  private readonly plugin = registerPlugin<PayPalMobilePlugin>('PayPalMobile');
  init(clientIds: PayPalClientIds) {
    return this.plugin.init({ clientIds });
  }
  prepareToRender(environment: string, configuration: PayPalConfiguration) {
    return this.plugin.prepareToRender({ environment, configuration });
  }
  renderSinglePaymentUI(payment: PayPalPaymentRecord) {
    return this.plugin.renderSinglePaymentUI({ payment });
  }
}

/**
 * Browser stand-in: records each step and answers the preset (default: approved). Like the kit, it cannot
 * prepare an environment that was initialised without a client id.
 */
class BrowserPayPal implements PayPalImpl {
  private get preset(): PayPalPreset | null {
    return presetFor<PayPalPreset>('paypal');
  }
  private withId = new Set<string>();
  private payments = 0;

  async init(clientIds: PayPalClientIds): Promise<void> {
    // Which environments have an id, never the ids themselves.
    const has = Object.fromEntries(Object.entries(clientIds ?? {}).map(([env, id]) => [env, !!id]));
    recordCall('paypal', 'init', has);
    if (this.preset?.fail === 'init') throw new Error('PayPal kit could not start');
    this.withId = new Set(Object.keys(has).filter((env) => has[env]));
  }

  async prepareToRender(environment: string, configuration: PayPalConfiguration): Promise<void> {
    recordCall('paypal', 'prepareToRender', environment, configuration);
    if (this.preset?.fail === 'prepare') throw new Error('PayPal kit could not prepare');
    if (!this.withId.has(environment)) throw new Error('no PayPal client id for ' + environment);
  }

  async renderSinglePaymentUI(payment: PayPalPaymentRecord): Promise<PayPalPaymentResult> {
    recordCall('paypal', 'renderSinglePaymentUI', payment);
    if (this.preset?.cancel) throw new Error('payment cancelled by the shopper');
    const state = this.preset?.state ?? 'approved';
    return {
      response: { state, id: `PAY-SANDBOX-${++this.payments}`, intent: payment?.intent },
      response_type: 'payment',
    };
  }
}

/**
 * The PayPal mobile payments kit: initialise with the client ids, prepare an environment, show the
 * single-payment sheet. Each step resolves or rejects (the sheet also rejects when the shopper cancels).
 * Browser test hook: `window.__velmoorPlatform.paypal.preset({state})` (default "approved"),
 * `{cancel: true}`, `{fail: 'init' | 'prepare'}`, `null` for the default (before the adapter exists:
 * `window.__velmoorPlatform.preset('paypal', {...})`).
 */
@Injectable({ providedIn: 'root' })
export class PayPalKit {
  private readonly impl: PayPalImpl;

  constructor() {
    if (isDevice()) {
      this.impl = new DevicePayPal();
    } else {
      this.impl = new BrowserPayPal();
      testHook()['paypal'] = { preset: (preset: PayPalPreset | null) => setPreset('paypal', preset) };
    }
  }

  init(clientIds: PayPalClientIds): Promise<void> {
    return this.impl.init(clientIds);
  }

  prepareToRender(environment: string, configuration: PayPalConfiguration): Promise<void> {
    return this.impl.prepareToRender(environment, configuration);
  }

  renderSinglePaymentUI(payment: PayPalPaymentRecord): Promise<PayPalPaymentResult> {
    return this.impl.renderSinglePaymentUI(payment);
  }
}
