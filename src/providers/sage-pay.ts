import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { firstValueFrom, timeout } from 'rxjs';
import { settings } from '../settings/settings';
import { GlobalApiProvider } from './global-api';
import { REQUEST_TIMEOUT_MS, isRecord, segment } from './exchange';

/** The billing address as the gateway takes it (built from the order's billing `AddressRecord`). */
export interface GatewayBillingInput {
  address1?: string;
  city?: string;
  postcode?: string;
  /** Two-letter country code. */
  country?: string;
  /** The county line. */
  state?: string;
}

/** The delivery address and recipient as the gateway takes them. */
export interface GatewayShippingInput extends GatewayBillingInput {
  firstname?: string;
  lastname?: string;
}

export interface MerchantSessionKeyReply {
  merchantSessionKey?: string;
  [extra: string]: unknown;
}

export interface CardIdentifierReply {
  /** Present only when the card was accepted. */
  cardIdentifier?: string;
  [extra: string]: unknown;
}

/** The gateway's transaction record; "2007" in `statusCode` means 3-D Secure must be passed first. */
export interface GatewayTransaction {
  statusCode?: string;
  transactionId?: string;
  acsUrl?: string;
  paReq?: string;
  [extra: string]: unknown;
}

/** What an operation resolves with when the gateway refused it or did not answer (status 0). */
export interface GatewayErrorReply {
  status: number;
  bodyText: string;
}

export type GatewayReply<T> = T | GatewayErrorReply;

/** True for the settled failure of an operation: exactly the two fields `status` and `bodyText`. */
export function isGatewayError(reply: unknown): reply is GatewayErrorReply {
  if (!isRecord(reply)) return false;
  const keys = Object.keys(reply);
  return keys.length === 2 && typeof reply['status'] === 'number' && typeof reply['bodyText'] === 'string';
}

/** The billing address record of a transaction, shaped by its own country code (exact comparison). */
export function billingAddress(b: GatewayBillingInput): Record<string, unknown> {
  if (b.country === 'US')
    return { address1: b.address1, city: b.city, postalCode: b.postcode, country: b.country, state: b.state };
  if (b.country === 'IE') return { address1: b.address1, city: b.city, country: b.country };
  return { address1: b.address1, city: b.city, postalCode: b.postcode, country: b.country };
}

/** The shipping record of a transaction, shaped by the delivery country code (exact comparison). */
export function shippingDetails(s: GatewayShippingInput): Record<string, unknown> {
  const names = { recipientFirstName: s.firstname, recipientLastName: s.lastname };
  if (s.country === 'US')
    return {
      ...names,
      shippingAddress1: s.address1,
      shippingCity: s.city,
      shippingPostalCode: s.postcode,
      shippingCountry: s.country,
      shippingState: s.state,
    };
  if (s.country === 'IE')
    return { ...names, shippingAddress1: s.address1, shippingCity: s.city, shippingCountry: s.country };
  return {
    ...names,
    shippingAddress1: s.address1,
    shippingCity: s.city,
    shippingPostalCode: s.postcode,
    shippingCountry: s.country,
  };
}

/**
 * The card gateway's REST client. One instance per paying page (list it in the page's `providers`): it asks
 * the app API for the gateway credentials when it is created and keeps them in memory only. Every operation
 * resolves, never rejects: with the gateway's reply, or with a `GatewayErrorReply`. Values go through as given.
 */
@Injectable()
export class SagePayProvider {
  private readonly http = inject(HttpClient);
  private readonly api = inject(GlobalApiProvider);
  private readonly base = settings.cardGatewayHosts[settings.api.sageEnvironment || 'live'] ?? '';

  private authString = '';
  private vendor = '';
  /** Settles when the credentials request has answered or failed; operations wait for it. */
  private readonly credentials: Promise<void>;

  constructor() {
    this.credentials = this.api.getCredentials('sagepay').then(
      (reply) => {
        const first = Array.isArray(reply?.data) ? reply.data[0] : undefined;
        const details = isRecord(first) && Array.isArray(first['details']) ? first['details'] : [];
        const auth = isRecord(details[0]) ? details[0]['authString'] : undefined;
        const vendor = isRecord(details[1]) ? details[1]['vendor'] : undefined;
        if (typeof auth === 'string') this.authString = auth;
        if (typeof vendor === 'string') this.vendor = vendor;
        if (!this.authString) console.warn('Card gateway: no credentials');
      },
      () => console.warn('Card gateway: no credentials'),
    );
  }

  async getMerchantSeshKey(): Promise<GatewayReply<MerchantSessionKeyReply>> {
    await this.credentials;
    return this.send('POST', 'merchant-session-keys', this.authString, { vendorName: this.vendor });
  }

  async getCardIdentifier(
    merchantSessionKey: string,
    cardholderName: unknown,
    cardNumber: unknown,
    expiryDate: unknown,
    securityCode: unknown,
  ): Promise<GatewayReply<CardIdentifierReply>> {
    await this.credentials;
    return this.send('POST', 'card-identifiers', 'Bearer ' + merchantSessionKey, {
      cardDetails: { cardholderName, cardNumber, expiryDate, securityCode },
    });
  }

  async submitTransaction(
    merchantSessionKey: string,
    cardIdentifier: string,
    amount: unknown,
    billing: GatewayBillingInput,
    shipping: GatewayShippingInput,
    vendorTxCode: unknown,
    currency: unknown,
    customerEmail: unknown,
    customerPhone: unknown,
  ): Promise<GatewayReply<GatewayTransaction>> {
    await this.credentials;
    return this.send('POST', 'transactions', this.authString, {
      transactionType: 'Payment',
      paymentMethod: { card: { merchantSessionKey, cardIdentifier, save: false } },
      vendorTxCode,
      amount,
      currency,
      description: 'Mobile App Order',
      apply3DSecure: 'UseMSPSetting',
      customerFirstName: shipping.firstname,
      customerLastName: shipping.lastname,
      billingAddress: billingAddress(billing),
      shippingDetails: shippingDetails(shipping),
      customerEmail,
      customerPhone,
      entryMethod: 'Ecommerce',
    });
  }

  async authorize3D(transactionId: string, paRes: string): Promise<GatewayReply<Record<string, unknown>>> {
    await this.credentials;
    return this.send('POST', 'transactions/' + segment(transactionId) + '/3d-secure', this.authString, { paRes });
  }

  async getTransaction(transactionId: string): Promise<GatewayReply<GatewayTransaction>> {
    await this.credentials;
    return this.send('GET', 'transactions/' + segment(transactionId), this.authString);
  }

  private async send<T>(
    method: 'GET' | 'POST',
    path: string,
    authorization: string,
    body?: unknown,
  ): Promise<GatewayReply<T>> {
    const headers = new HttpHeaders({ Authorization: authorization });
    const url = this.base + path;
    try {
      const request =
        method === 'GET'
          ? this.http.get(url, { headers, responseType: 'text', observe: 'response' })
          : this.http.post(url, body, { headers, responseType: 'text', observe: 'response' });
      const answer = await firstValueFrom(request.pipe(timeout(REQUEST_TIMEOUT_MS)));
      const text = answer.body ?? '';
      try {
        const parsed: unknown = JSON.parse(text);
        if (isRecord(parsed)) return parsed as T;
      } catch {
        // not JSON: handed back as a failure below
      }
      console.warn(`Card gateway ${path.split('/')[0]}: reply not readable`);
      return { status: answer.status, bodyText: text };
    } catch (err) {
      if (err instanceof HttpErrorResponse) {
        console.warn(`Card gateway ${path.split('/')[0]}: status ${err.status}`);
        return { status: err.status, bodyText: typeof err.error === 'string' ? err.error : '' };
      }
      console.warn(`Card gateway ${path.split('/')[0]}: no answer`);
      return { status: 0, bodyText: '' };
    }
  }
}

const REDACTED_FIELDS = new Set(['merchantSessionKey', 'cardIdentifier']);

/** A gateway reply as the payment log may carry it: every merchant session key and card identifier redacted. */
export function paymentLogPayload(reply: unknown): unknown {
  if (Array.isArray(reply)) return reply.map(paymentLogPayload);
  if (!isRecord(reply)) return reply;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(reply))
    out[key] =
      REDACTED_FIELDS.has(key) && value !== undefined && value !== null ? '[redacted]' : paymentLogPayload(value);
  return out;
}
