import { ChangeDetectorRef, DestroyRef, computed, inject, signal } from '@angular/core';
import { NavService } from '../../app/nav';
import {
  AddressFindItem,
  AddressFindReply,
  AddressLookupProvider,
  AddressRetrieveItem,
  AddressRetrieveReply,
} from '../../providers/address-lookup';
import { firstError, isRecord } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { AddressLines, CountryEntry, RecordId } from '../../providers/models';
import { ViewPageParams, ViewPageResult, picked } from './view-records';
import { textOf } from '../../providers/text-helpers';

export const INVALID_ADDRESS = 'Invalid Address';
export const NO_TEXT_MESSAGE = 'Please enter a first line of address or postcode to search for your address.';
export const NO_RESULT_MESSAGE = 'Please enter a valid first line of address or postcode to search for your address.';

/** The fields of a form that a lookup or a country pick writes. */
export interface LookupRecord extends AddressLines {
  country?: RecordId;
}

/**
 * What a fill does with the country: "reply" takes `CountryName` into `countryName`; a fixed country sets
 * `countryName` and `country` whatever the reply says; "none" leaves both alone.
 */
export type LookupCountryRule = 'reply' | 'none' | { countryName: string; country: RecordId };

export interface CountryPickerOptions {
  /** While the list loads or the picker is open, further taps do nothing (the guard shared with `guarded`). */
  guarded: boolean;
  /** A pick also sets `country` to the picked id. */
  setsCountry: boolean;
  /** A pick also sends the configuration update (not awaited). */
  updatesConfig: boolean;
}

/** The options of one page's lookup and country picker. */
export interface AddressLookupOptions {
  /** The record filled; read at each fill and pick, so a page may replace its record meanwhile. */
  record: () => LookupRecord;
  /** The retrieved `Company` goes into `company`. */
  company: boolean;
  country: LookupCountryRule;
  /** A fill opens the manual address block. */
  opensManualBlock: boolean;
  /** Without it the page has no country picker. */
  countryPicker?: CountryPickerOptions;
  /** The country code every Find searches in; without it, the customer's country. */
  countries?: string;
}

function firstItem<T>(reply: { Items?: T[] } | null | undefined): T | undefined {
  const items = isRecord(reply) && Array.isArray(reply.Items) ? reply.Items : [];
  return items[0];
}

/** A new country name; the id of the country it replaces goes with it (it would name another country). */
function setCountryName(record: LookupRecord, name: string): void {
  if (record.countryName !== name) delete record.country;
  record.countryName = name;
}

const isErrorItem = (item: unknown) => !isRecord(item) || item['Error'] !== undefined;

/** Sorts countries in place by name, code unit by code unit; equal names keep their order. */
export function sortCountries(list: CountryEntry[]): CountryEntry[] {
  return list.sort((a, b) => {
    const x = textOf(a?.name);
    const y = textOf(b?.name);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The address lookup of a page or form component: Find (with at most one drill-down into a container), the
 * "Select Address" picker, Retrieve and the fill, plus the manual address block and the country picker,
 * all driven by the page's options. Create it with `addressLookup(options)` in a field initialiser of a
 * component that lists `AddressLookupProvider` in its `providers`.
 */
export class AddressLookup {
  private readonly postcodeservice = inject(AddressLookupProvider);
  private readonly nav = inject(NavService);
  private readonly func = inject(GlobalFuncProvider);
  private readonly api = inject(GlobalApiProvider);
  private readonly view = inject(ChangeDetectorRef, { optional: true });

  /** The manual address block is shown. */
  readonly manualInput = signal(false);
  /** Icon of the "Enter Address Manually" row. */
  readonly manualIcon = computed(() => (this.manualInput() ? 'arrow-down' : 'arrow-forward'));
  /** A lookup is running: "Find" does nothing meanwhile. */
  readonly finding = signal(false);
  /** 0 when free; guards the country picker (when the options say so) and the host's own pickers. */
  load = 0;
  private alive = true;

  constructor(private readonly options: AddressLookupOptions) {
    inject(DestroyRef).onDestroy(() => (this.alive = false));
  }

  toggleManualInput(): void {
    this.manualInput.update((open) => !open);
  }

  openManualBlock(): void {
    this.manualInput.set(true);
  }

  /** The lookup, started by "Find" with the typed text (absent when nothing was ever typed). */
  async findAddress(text: string | null | undefined): Promise<void> {
    if (text === undefined || text === null) {
      this.func.displayAlert(INVALID_ADDRESS, NO_TEXT_MESSAGE);
      return;
    }
    if (this.finding()) return;
    this.finding.set(true);
    try {
      const reply = await this.func.withLoading(() => this.search(String(text)));
      if (!this.alive) return;
      if (!reply) {
        this.func.displayAlert(INVALID_ADDRESS, NO_RESULT_MESSAGE);
        return;
      }
      await this.retrieveAddress(reply);
    } finally {
      this.finding.set(false);
    }
  }

  /** The reply to offer, or null for the no-result alert (nothing found, an error item, a failed request). */
  private async search(text: string): Promise<AddressFindReply | null> {
    try {
      const countries = this.options.countries;
      const first = await this.postcodeservice.findAddress(text, '', countries);
      const lead = firstItem<AddressFindItem>(first);
      if (lead === undefined || isErrorItem(lead)) return null;
      if (lead.Type === 'Address') return first;
      const inner = await this.postcodeservice.findAddress(text, textOf(lead.Id), countries);
      const innerLead = firstItem<AddressFindItem>(inner);
      return innerLead === undefined || isErrorItem(innerLead) ? null : inner;
    } catch {
      return null;
    }
  }

  /** The "Select Address" picker over a Find reply; a picked item is retrieved and filled in. */
  async retrieveAddress(reply: AddressFindReply): Promise<void> {
    const params: ViewPageParams = { pageTitle: 'Select Address', data: reply, type: 'address' };
    const result = await this.nav.openModal<ViewPageResult>('ViewPage', params);
    if (!this.alive || !picked(result.data)) return;
    let full: AddressRetrieveReply;
    try {
      full = await this.postcodeservice.findFullAddress(String(result.data.id));
    } catch {
      return;
    }
    if (this.alive) this.populateAddress(full);
  }

  /** Fills the record from the first retrieved item; false (nothing changed) for no item or an error item. */
  populateAddress(reply: AddressRetrieveReply): boolean {
    const item = firstItem<AddressRetrieveItem>(reply);
    if (item === undefined || isErrorItem(item)) return false;
    const record = this.options.record();
    record.address1 = textOf(item.Line1);
    record.address2 = textOf(item.Line2) + (textOf(item.Line3) !== '' ? ', ' + textOf(item.Line3) : '');
    record.town = textOf(item.City);
    record.county = textOf(item.ProvinceName) !== '' ? textOf(item.ProvinceName) : textOf(item.AdminAreaName);
    record.postcode = textOf(item.PostalCode);
    if (this.options.company) record.company = textOf(item.Company);
    const rule = this.options.country;
    if (rule === 'reply') {
      setCountryName(record, textOf(item.CountryName));
    } else if (rule !== 'none') {
      record.countryName = rule.countryName;
      record.country = rule.country;
    }
    if (this.options.opensManualBlock) this.manualInput.set(true);
    this.view?.markForCheck();
    return true;
  }

  /** The country picker: the server's list sorted by name; a pick sets the record's country by the options. */
  async findCountries(): Promise<void> {
    const opts = this.options.countryPicker;
    if (!opts) return;
    const pick = async () => {
      const reply = await this.api.getCountries();
      if (!this.alive) return;
      const list: CountryEntry[] = Array.isArray(reply?.data) ? reply.data : [];
      const error = firstError(reply);
      if (list.length === 0 && error) {
        this.func.displayAlert('Error', error.text);
        return;
      }
      sortCountries(list);
      const params: ViewPageParams = { pageTitle: 'Select Country', data: list, type: 'country' };
      const result = await this.nav.openModal<ViewPageResult>('ViewPage', params);
      if (!this.alive || !picked(result.data)) return;
      const record = this.options.record();
      setCountryName(record, textOf(result.data.name));
      if (opts.setsCountry) record.country = result.data.id;
      if (opts.updatesConfig) void this.api.updateConfig();
      this.view?.markForCheck();
    };
    return opts.guarded ? this.guarded(pick) : pick();
  }

  /** Runs `work` unless guarded work is running; further calls meanwhile do nothing. */
  async guarded(work: () => Promise<void>): Promise<void> {
    if (this.load !== 0) return;
    this.load = 1;
    try {
      await work();
    } finally {
      this.load = 0;
    }
  }
}

/** The lookup unit of the component being built (call it in a field initialiser). */
export function addressLookup(options: AddressLookupOptions): AddressLookup {
  return new AddressLookup(options);
}
