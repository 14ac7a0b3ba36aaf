import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { firstValueFrom, timeout } from 'rxjs';
import { settings } from '../settings/settings';
import { GlobalApiProvider } from './global-api';
import { REQUEST_TIMEOUT_MS, isRecord, isRecordAs } from './exchange';
import { textOf } from './text-helpers';

/** One item of a Find reply: an address (`Type` "Address") or a container of addresses; `Error` marks an error item. */
export interface AddressFindItem {
  Id?: string;
  Type?: string;
  Text?: string;
  Description?: string;
  Error?: unknown;
  [extra: string]: unknown;
}

export interface AddressFindReply {
  Items?: AddressFindItem[];
  [extra: string]: unknown;
}

/** One item of a Retrieve reply; only the first item of a reply is used. */
export interface AddressRetrieveItem {
  Line1?: string;
  Line2?: string;
  Line3?: string;
  City?: string;
  ProvinceName?: string;
  AdminAreaName?: string;
  PostalCode?: string;
  Company?: string;
  CountryName?: string;
  Error?: unknown;
  [extra: string]: unknown;
}

export interface AddressRetrieveReply {
  Items?: AddressRetrieveItem[];
  [extra: string]: unknown;
}

/** The settled failure of a lookup request (no key, no connection, an error status, a body that is not JSON). */
export class AddressLookupError extends Error {}

/** How long a lookup waits for the service key that the credentials request brings. */
export const KEY_WAIT_MS = 4000;

export const FIND_PATH = 'Capture/Interactive/Find/v1.10/json3.ws?';
export const RETRIEVE_PATH = 'Capture/Interactive/Retrieve/v1.10/json3.ws?';

/** The form body: "&Name=value" for every field, the first too, each value URI-component encoded. */
export function lookupBody(fields: readonly (readonly [string, unknown])[]): string {
  return fields.map(([name, value]) => '&' + name + '=' + encodeURIComponent(textOf(value))).join('');
}

/**
 * The address-capture service's Find and Retrieve. One instance per page instance (list it in the page's
 * `providers`): it reads the customer's country once and asks the app API for the service key when it is
 * created. The requests carry no `Authorization` and no session record; the key is never logged.
 */
@Injectable()
export class AddressLookupProvider {
  private readonly http = inject(HttpClient);
  private readonly api = inject(GlobalApiProvider);
  private readonly base = settings.addressLookupBaseUrl;

  /** The country filter of every Find, as it was when the provider was created. */
  readonly country: string;
  private key?: string;
  private readonly keyRequest: Promise<void>;

  constructor() {
    const geo = this.api.vlmconfig?.mainCustomer?.geoCountryCode;
    this.country = typeof geo === 'string' && geo !== '' ? geo : 'GB';
    this.keyRequest = this.api.getCredentials('pca').then(
      (reply) => {
        const first = Array.isArray(reply?.data) ? reply.data[0] : undefined;
        const details = isRecord(first) && Array.isArray(first['details']) ? first['details'][0] : undefined;
        const key = isRecord(details) ? details['authKey'] : undefined;
        if (typeof key === 'string' && key !== '') this.key = key;
        else console.warn('Address lookup: no service key in the credentials reply');
      },
      () => console.warn('Address lookup: credentials request failed'),
    );
  }

  /**
   * Items that match the text, or the items of one container (`container` empty for a first search), in
   * `countries` (a country code; the customer's country when not given).
   */
  findAddress(text: string, container: string, countries: string = this.country): Promise<AddressFindReply> {
    return this.post<AddressFindReply>('Find', FIND_PATH, [
      ['Text', text],
      ['IsMiddleware', 'true'],
      ['Container', container],
      ['Origin', ''],
      ['Countries', countries],
      ['Limit', '25'],
      ['Language', 'en-gb'],
    ]);
  }

  /** The full address of a found item. */
  findFullAddress(id: string): Promise<AddressRetrieveReply> {
    return this.post<AddressRetrieveReply>('Retrieve', RETRIEVE_PATH, [
      ['Id', id],
      ['Field1Format', ''],
    ]);
  }

  /** The key, once the credentials reply is in; undefined when none came within a short wait. */
  private async serviceKey(): Promise<string | undefined> {
    if (this.key !== undefined) return this.key;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = new Promise<void>((resolve) => (timer = setTimeout(resolve, KEY_WAIT_MS)));
    await Promise.race([this.keyRequest, wait]);
    clearTimeout(timer);
    return this.key;
  }

  private async post<T extends object>(operation: string, path: string, fields: [string, unknown][]): Promise<T> {
    const key = await this.serviceKey();
    if (key === undefined) {
      console.warn(`Address lookup ${operation}: not sent (no service key)`);
      throw new AddressLookupError('no service key');
    }
    const headers = new HttpHeaders({ 'Content-type': 'application/x-www-form-urlencoded' });
    let text: string;
    try {
      text = await firstValueFrom(
        this.http
          .post(this.base + path, lookupBody([['Key', key], ...fields]), { headers, responseType: 'text' })
          .pipe(timeout(REQUEST_TIMEOUT_MS)),
      );
    } catch (err) {
      const why = err instanceof HttpErrorResponse ? 'status ' + err.status : 'no answer';
      console.warn(`Address lookup ${operation}: failed (${why})`);
      throw new AddressLookupError(why);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (!isRecordAs<T>(parsed)) {
      console.warn(`Address lookup ${operation}: failed (reply not readable)`);
      throw new AddressLookupError('reply not readable');
    }
    return parsed;
  }
}
