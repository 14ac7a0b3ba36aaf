import { Injectable, inject, signal } from '@angular/core';
import { settings } from '../settings/settings';
import { ApiSettings } from '../settings/settings-types';
import { KeyValueStore } from '../platform/key-value-store';
import { ApiExchange, FailureClass, PostOutcome, envelopeOf } from './api-exchange';
import { TokenPolicy } from './token-policy';
import { Events } from './events';
import {
  BasketAddLine,
  BasketLine,
  CarouselSlide,
  CheckoutNotice,
  CredentialKind,
  DeliveryOption,
  ErrorEntry,
  FilterSelection,
  FileVersionList,
  HomeMenuEntry,
  ListingQuery,
  MarketingStripEntry,
  ReplyEnvelope,
  RecordId,
  SavedItem,
  SearchQuery,
  SessionRecord,
  SortOption,
  initialDeliveryOptions,
  initialFilterSelection,
  initialLocalVersions,
  initialSessionRecord,
  initialSortOptions,
} from './models';
import { carriesSecret, isRecord, madeUpEnvelope, sameNumericId, segment } from './exchange';
import { formatUrlText, telNoFormat } from './text-helpers';
import { API_FETCH } from './wire';

interface ExchangeOptions {
  /** Present (even when undefined) when the operation sets `vlmconfig.data` to its own payload. */
  payload?: unknown;
  cls?: FailureClass;
  /** After the reply was applied, before the maintenance check. */
  afterApply?: (reply: ReplyEnvelope) => void;
  /** The reply holds secrets: `vlmconfig.data` keeps none of it afterwards. */
  secretReply?: boolean;
}

/**
 * The app's API client and shared state: one instance for the app's lifetime. It owns the session
 * record `vlmconfig`, posts it whole with every ordinary request and takes back the server's copy of
 * the customer part. Every operation completes: a failed request gives the made-up envelope. The request on
 * the wire is `ApiExchange`'s, the token's validation, renewal and storage `TokenPolicy`'s.
 */
@Injectable({ providedIn: 'root' })
export class GlobalApiProvider {
  private readonly events = inject(Events);

  readonly vlmSettings: ApiSettings = settings.api;
  private readonly wire = new ApiExchange(inject(API_FETCH), this.vlmSettings.url, () => this.token);
  private readonly tokens = new TokenPolicy(inject(KeyValueStore), this.wire, {
    session: () => this.vlmconfig,
    maintenanceCheck: () => this.maintenanceCheck(),
    updateConfig: () => this.updateConfig(),
  });
  readonly velmoorBaseURL: string = settings.velmoorBaseURL;
  badgeColour = 'velmoorRed';
  savedItems: SavedItem[] = [];
  firstTimeOpen = true;
  location = 'GB';
  offline = false;
  giftCodeArr: string[] = [];
  vlmconfig: SessionRecord = initialSessionRecord();
  checkoutMessage: CheckoutNotice[] = [];
  defaultShipping: RecordId = 9;
  deliveryOptions: DeliveryOption[] = initialDeliveryOptions();
  selectedFilters: FilterSelection = initialFilterSelection();
  readonly sortBy: SortOption[] = initialSortOptions();
  readonly localVersions: FileVersionList = initialLocalVersions();
  carouselSliders: CarouselSlide[] = [];
  /** The `Authorization` value ("Bearer " + token); undefined before the store was read, null when none is held. */
  get token(): string | null | undefined {
    return this.tokens.token;
  }
  set token(value: string | null | undefined) {
    this.tokens.token = value;
  }
  /** The basket lines as they were just before `clearBasket` emptied the basket. */
  basketContent?: BasketLine[];
  marketingStrip?: MarketingStripEntry[];
  homeMenu?: HomeMenuEntry[];
  /** Recommended search tiles, each reduced to `imgsrc`, `relatedInfo`, `gaTrackingVal`. */
  searchBoxList?: { imgsrc: string; relatedInfo: string; gaTrackingVal: string }[];

  /** Number of basket lines; follows every reply that replaces the customer part. */
  readonly badgeCount = signal(0);
  /** Counts the replacements of the customer part, so views can follow them. */
  readonly revision = signal(0);
  /** Counts the start-up lists taken in (marketing strip, carousel, home menu, search tiles), so views can follow them. */
  readonly lists = signal(0);
  /** The image base of the last customer part taken in: a reply that keeps it redraws no picture. */
  private readonly staticBase = signal<unknown>(undefined);
  /**
   * The image base address (`staticUrl` of the customer part) as the session has it now. Read it when a picture
   * address is built, never once at construction: start-up may not have it yet. A view that reads it follows
   * each reply that changes it.
   */
  imageBase(): string {
    this.staticBase();
    const base = this.vlmconfig.mainCustomer?.staticUrl;
    return typeof base === 'string' ? base : '';
  }

  /** The error list of the first refused line of the last `storeItems` (empty when every line was added). */
  storeItemsErrors: ErrorEntry[] = [];

  // ---- the session record on the exchange ----

  /** The ordinary exchange shared by most operations. */
  private async exchange(name: string, path: string, opts: ExchangeOptions = {}): Promise<ReplyEnvelope> {
    return (await this.exchangeOutcome(name, path, opts)).reply;
  }

  private async exchangeOutcome(
    name: string,
    path: string,
    opts: ExchangeOptions,
  ): Promise<{ reply: ReplyEnvelope; failed: boolean }> {
    if ('payload' in opts) this.vlmconfig.data = opts.payload;
    const sent = this.vlmconfig.data;
    const outcome = await this.wire.post(name, path, this.vlmconfig);
    let left: unknown = sent;
    let result: ReplyEnvelope;
    if (outcome.ok) {
      const reply = outcome.reply;
      this.vlmconfig.data = reply.data;
      left = reply.data;
      if (isRecord(reply.mainCustomer)) this.replaceCustomer(reply);
      opts.afterApply?.(reply);
      if (reply.mainCustomer?.shopAvailable === 'N') this.events.publish('maintenancePage', 'N');
      result = reply;
    } else {
      result = envelopeOf(outcome, opts.cls);
    }
    // Passwords, sign-in tokens and credentials go no further than this exchange.
    if ((opts.secretReply || carriesSecret(sent)) && this.vlmconfig.data === left) this.vlmconfig.data = {};
    return { reply: result, failed: !outcome.ok };
  }

  private replaceCustomer(reply: ReplyEnvelope): void {
    this.vlmconfig.mainCustomer = reply.mainCustomer!;
    const lines = reply.mainCustomer?.cart_content?.content;
    this.badgeCount.set(Array.isArray(lines) ? lines.length : 0);
    this.revision.update((n) => n + 1);
    this.staticBase.set(reply.mainCustomer?.staticUrl);
  }

  /** Posts the session record without applying the reply (token exchange, configuration update, lists). */
  private async exchangeUnapplied(name: string, path: string, maintenanceCheck: boolean): Promise<PostOutcome> {
    const outcome = await this.wire.post(name, path, this.vlmconfig);
    if (outcome.ok && maintenanceCheck) this.maintenanceCheck();
    return outcome;
  }

  private maintenanceCheck(): void {
    if (this.vlmconfig.mainCustomer?.shopAvailable === 'N') this.events.publish('maintenancePage', 'N');
  }

  // ---- token management (see `TokenPolicy`) ----

  /** Start-up: true when the app has a token to work with. */
  checkToken(): Promise<boolean> {
    return this.tokens.checkToken();
  }

  /** The token exchange ("index"): true when the server answered with a usable token reply. */
  tokenManagement(action: 'validateToken' | 'setLoginToken'): Promise<boolean> {
    return this.tokens.tokenManagement(action);
  }

  /** After a sign-in: exchanges the token for a login token; with an earlier login also sends the configuration. */
  checkLoginToken(): void {
    this.tokens.checkLoginToken();
  }

  /** Pushes the session record to the server; the reply is not applied. */
  async updateConfig(): Promise<ReplyEnvelope> {
    this.vlmconfig.data = { token: this.token ?? null, action: 'updateConfig' };
    return envelopeOf(await this.exchangeUnapplied('updateConfig', 'updateConfig', true));
  }

  // ---- start-up lists and credentials ----

  /** Current menu-data file versions; false when the request failed. Sends an empty record, not the session. */
  async getStartupLists(): Promise<FileVersionList | false> {
    const outcome = await this.wire.post('getStartupLists', 'getStartupLists', {});
    if (!outcome.ok) {
      console.log('STARTUP: failed');
      return false;
    }
    const files = outcome.reply['data'];
    console.log('STARTUP RESPONSE: ' + (Array.isArray(files) ? files.length + ' file versions' : 'no file list'));
    return outcome.reply as FileVersionList;
  }

  /** Keys and identifiers of an outside service; held by the caller only. */
  getCredentials(kind: CredentialKind): Promise<ReplyEnvelope> {
    return this.exchange('getCredentials', 'cred/' + segment(kind), { secretReply: true });
  }

  // ---- menu and start-up lists ----

  getBrands(): Promise<ReplyEnvelope> {
    return this.exchange('getBrands', 'brands/menu/');
  }
  getClothing(): Promise<ReplyEnvelope> {
    return this.exchange('getClothing', 'megamenu/clothing');
  }
  getFootwear(): Promise<ReplyEnvelope> {
    return this.exchange('getFootwear', 'megamenu/footwear');
  }
  getAccessories(): Promise<ReplyEnvelope> {
    return this.exchange('getAccessories', 'megamenu/accessories');
  }
  getSeasonal(): Promise<ReplyEnvelope> {
    return this.exchange('getSeasonal', 'megamenu/seasonalmust');
  }
  getNewThisWeekCats(): Promise<ReplyEnvelope> {
    return this.exchange('getNewThisWeekCats', 'megamenu/newthisweek');
  }
  getBestsellersCats(): Promise<ReplyEnvelope> {
    return this.exchange('getBestsellersCats', 'megamenu/bestsellers');
  }
  getMarketingStrip(): Promise<ReplyEnvelope> {
    return this.exchange('getMarketingStrip', 'home/market-script');
  }
  getSliders(): Promise<ReplyEnvelope> {
    return this.exchange('getSliders', 'home/slide');
  }
  getHomeMenuItems(): Promise<ReplyEnvelope> {
    return this.exchange('getHomeMenuItems', 'megamenu/homemenu');
  }
  getSearchBoxList(): Promise<ReplyEnvelope> {
    return this.exchange('getSearchBoxList', 'megamenu/searchboxlist');
  }

  // ---- categories, listings, search and product ----

  getBrandCats(id: RecordId): Promise<ReplyEnvelope> {
    return this.exchange('getBrandCats', 'brands/menu/' + segment(id), { cls: 'A' });
  }
  getHomeItems(): Promise<ReplyEnvelope> {
    return this.exchange('getHomeItems', 'section/products/1', { cls: 'A' });
  }
  getItems(
    sectionId: RecordId,
    size: string,
    price: string,
    colour: string,
    sort: string,
    page: number | string,
  ): Promise<ReplyEnvelope> {
    return this.exchange('getItems', 'section/products/' + segment(sectionId), {
      payload: listingQuery(size, price, colour, sort, page),
      cls: 'A',
    });
  }
  getBestSellers(
    size: string,
    price: string,
    colour: string,
    sort: string,
    page: number | string,
  ): Promise<ReplyEnvelope> {
    return this.exchange('getBestSellers', 'page/static/bestsellers', {
      payload: listingQuery(size, price, colour, sort, page),
      cls: 'A',
    });
  }
  getNewThisWeek(
    size: string,
    price: string,
    colour: string,
    sort: string,
    page: number | string,
  ): Promise<ReplyEnvelope> {
    return this.exchange('getNewThisWeek', 'page/static/newinthisweek', {
      payload: listingQuery(size, price, colour, sort, page),
      cls: 'A',
    });
  }
  getBestSellersProducts(
    size: string,
    price: string,
    colour: string,
    sort: string,
    page: number | string,
    sectionTerm: string,
  ): Promise<ReplyEnvelope> {
    return this.exchange('getBestSellersProducts', 'page/static/bestsellers/' + segment(sectionTerm), {
      payload: listingQuery(size, price, colour, sort, page),
      cls: 'A',
    });
  }
  getNewThisWeekProducts(
    size: string,
    price: string,
    colour: string,
    sort: string,
    page: number | string,
    sectionTerm: string,
  ): Promise<ReplyEnvelope> {
    return this.exchange('getNewThisWeekProducts', 'page/static/newinthisweek/' + segment(sectionTerm), {
      payload: listingQuery(size, price, colour, sort, page),
      cls: 'A',
    });
  }
  search(
    term: string,
    size: string,
    price: string,
    colour: string,
    category: string,
    brand: string,
    sort: string,
    page: number | string,
    legsize: string,
  ): Promise<ReplyEnvelope> {
    const query: SearchQuery = {
      request_platform: 'vlm_appCount',
      price,
      size,
      colour,
      category,
      brand,
      isort: sort,
      page,
      legsize,
    };
    return this.exchange('search', 'search/' + segment(term), { payload: query, cls: 'A' });
  }
  /** Suggestions for a term; the reply is not applied and `data` is sent as it stands. */
  async autoSuggest(term: string): Promise<ReplyEnvelope> {
    return envelopeOf(await this.exchangeUnapplied('autoSuggest', 'search/auto_suggest/' + segment(term), false));
  }
  getProductInfo(id: RecordId): Promise<ReplyEnvelope> {
    return this.exchange('getProductInfo', 'product/' + segment(id), { cls: 'A' });
  }
  /** `getProductInfo` for a tracking tag: the reply is not applied, so a late one never replaces newer session state. */
  async readProductInfo(id: RecordId): Promise<ReplyEnvelope> {
    return envelopeOf(await this.exchangeUnapplied('getProductInfo', 'product/' + segment(id), false));
  }

  // ---- customer, address and order ----

  /** Password sign-in (`open_login_type` ""), or social login ("facebook", empty password, the kit's access token). */
  loginUser(email: string, password: string, open_login_type: string, accessToken?: string): Promise<ReplyEnvelope> {
    const payload: Record<string, unknown> = { email, password, open_login_type };
    if (accessToken !== undefined) payload['accessToken'] = accessToken;
    return this.exchange('loginUser', 'customer/login', { payload });
  }
  logoutUser(): Promise<ReplyEnvelope> {
    return this.exchange('logoutUser', 'customer/logout');
  }
  /** Sends the form without its `addressSearch` field, which it removes from the caller's record. */
  createCustomer(form: Record<string, unknown>): Promise<ReplyEnvelope> {
    if (isRecord(form)) delete form['addressSearch'];
    return this.exchange('createCustomer', 'customer/create', { payload: form, cls: 'A' });
  }
  getCustomerInfo(): Promise<ReplyEnvelope> {
    return this.exchange('getCustomerInfo', 'customer/info');
  }
  updateCustomerInfo(record: object): Promise<ReplyEnvelope> {
    return this.exchange('updateCustomerInfo', 'customer/update', { payload: record });
  }
  updatePassword(
    customerID: RecordId,
    form: { current?: string; updated?: string; confirm?: string },
  ): Promise<ReplyEnvelope> {
    const payload = { customerID, currentPassword: form?.current, password: form?.updated, repassword: form?.confirm };
    return this.exchange('updatePassword', 'customer/updatepassword', { payload });
  }
  forgotPassword(email: string | undefined): Promise<ReplyEnvelope> {
    return this.exchange('forgotPassword', 'forgotpassword/', { payload: { email } });
  }
  getAddressBookList(): Promise<ReplyEnvelope> {
    return this.exchange('getAddressBookList', 'addressbook/list');
  }
  deleteAddress(addressID: RecordId): Promise<ReplyEnvelope> {
    return this.exchange('deleteAddress', 'addressbook/delete', { payload: { addressID } });
  }
  newAddress(entry: object): Promise<ReplyEnvelope> {
    return this.exchange('newAddress', 'addressbook/create', { payload: entry });
  }
  updateAddress(record: object): Promise<ReplyEnvelope> {
    return this.exchange('updateAddress', 'addressbook/update', { payload: record });
  }
  /** The country list; the reply is not applied and `data` is sent as it stands. */
  async getCountries(): Promise<ReplyEnvelope> {
    return envelopeOf(await this.exchangeUnapplied('getCountries', 'country/list', false));
  }
  getCurrencyList(): Promise<ReplyEnvelope> {
    return this.exchange('getCurrencyList', 'currency/list');
  }
  getOrderHistory(): Promise<ReplyEnvelope> {
    return this.exchange('getOrderHistory', 'customeradmin/orderlist');
  }
  getOrderDetails(orderID: RecordId): Promise<ReplyEnvelope> {
    return this.exchange('getOrderDetails', 'customeradmin/orderdetails', { payload: { orderID } });
  }
  trackOrder(surname: string, ordernumber: string): Promise<ReplyEnvelope> {
    return this.exchange('trackOrder', 'order/track/', { payload: { surname, ordernumber }, cls: 'A' });
  }
  getDeliveryInformation(kind: string): Promise<ReplyEnvelope> {
    return this.exchange('getDeliveryInformation', 'delivery/' + segment(kind), { cls: 'A' });
  }
  catalogueRequest(form: object): Promise<ReplyEnvelope> {
    return this.exchange('catalogueRequest', 'catalogue/request/', { payload: form, cls: 'A' });
  }
  getCatalogueDetails(): Promise<ReplyEnvelope> {
    return this.exchange('getCatalogueDetails', 'catalogue/getDetails');
  }

  // ---- basket, checkout and payment ----

  getCart(): Promise<ReplyEnvelope> {
    return this.exchange('getCart', 'cart/list');
  }
  /** Adds one unit of the list's first line. */
  newCart(lines: { exvalID: RecordId; productID: RecordId }[]): Promise<ReplyEnvelope> {
    const first = Array.isArray(lines) ? lines[0] : undefined;
    if (!first) return Promise.resolve(madeUpEnvelope(0));
    return this.basketExchange('newCart', 'cart/add', {
      payload: { exvalID: first.exvalID, qty: 1, productID: first.productID },
    });
  }
  newCartMultiple(exvalID: RecordId, productID: RecordId): Promise<ReplyEnvelope> {
    return this.basketExchange('newCartMultiple', 'cart/add', { payload: { exvalID, qty: 1, productID } });
  }

  /**
   * The exchange of an operation that changes the basket. A reply without the customer part leaves the basket
   * unknown, so it is asked for once (`getCart`) and the reply carries that customer part. When that fails too, the
   * reply has no customer part and an error (the change's own, else the refetch's, else the no-connection text),
   * the session keeps the basket of the last reply that had one, and the outcome counts as failed.
   */
  private async basketOutcome(
    name: string,
    path: string,
    opts: ExchangeOptions = {},
  ): Promise<{ reply: ReplyEnvelope; failed: boolean }> {
    const outcome = await this.exchangeOutcome(name, path, opts);
    if (outcome.failed || isRecord(outcome.reply.mainCustomer)) return outcome;
    console.warn(`API ${name}: reply without the basket, asking for it`);
    const change = outcome.reply;
    const basket = await this.getCart();
    if (isRecord(basket.mainCustomer))
      return { reply: { data: change.data, mainCustomer: basket.mainCustomer, error: change.error }, failed: false };
    const error = [change.error, basket.error].find((list) => list.length > 0) ?? madeUpEnvelope(0).error;
    return { reply: { data: change.data, error }, failed: true };
  }

  private async basketExchange(name: string, path: string, opts: ExchangeOptions = {}): Promise<ReplyEnvelope> {
    return (await this.basketOutcome(name, path, opts)).reply;
  }

  /**
   * Lowers a line by one (mode 1) or removes it (any other mode) in the local basket, then sends the
   * whole list. The local edit is undone when no basket came back.
   */
  async updateCart(line: { exvalID: RecordId }, mode: unknown): Promise<ReplyEnvelope> {
    const cart = this.vlmconfig.mainCustomer.cart_content;
    const lines: BasketLine[] = Array.isArray(cart?.content) ? cart.content : [];
    const edited: [BasketLine, number][] = [];
    for (const l of lines) {
      if (!isRecord(l) || !sameNumericId(l.exvalID, line?.exvalID)) continue;
      edited.push([l, l.qty]);
      l.qty = mode === 1 ? l.qty - 1 : 0;
    }
    const { reply, failed } = await this.basketOutcome('updateCart', 'cart/update', { payload: lines });
    if (failed) for (const [l, qty] of edited) l.qty = qty;
    return reply;
  }

  /**
   * Puts the lines into the basket, one after another, so the basket shown is the server's last word.
   * True only when every line was added; an empty list is false at once.
   */
  async storeItems(lines: BasketAddLine[]): Promise<boolean> {
    this.storeItemsErrors = [];
    if (!Array.isArray(lines) || lines.length === 0) return false;
    let allAdded = true;
    for (const [i, line] of lines.entries()) {
      const reply =
        lines.length === 1 ? await this.newCart(lines) : await this.newCartMultiple(line?.exvalID, line?.productID);
      if (reply.error.length > 0) {
        if (allAdded) this.storeItemsErrors = reply.error;
        allAdded = false;
        console.warn(`storeItems: line ${i + 1} of ${lines.length} refused`);
      }
    }
    return allAdded;
  }

  basketAbandoment(abandonID: RecordId): Promise<ReplyEnvelope> {
    return this.basketExchange('basketAbandoment', 'cart/create', { payload: { abandonID } });
  }
  /** Empties the basket; `basketContent` keeps the lines as they were before. */
  clearBasket(): Promise<ReplyEnvelope> {
    const content = this.vlmconfig.mainCustomer.cart_content?.content;
    this.basketContent = Array.isArray(content) ? [...content] : [];
    return this.basketExchange('clearBasket', 'checkout/clearcart');
  }
  getDeliveryOptions(payload: unknown): Promise<ReplyEnvelope> {
    return this.exchange('getDeliveryOptions', 'checkout/deliveryoption', {
      payload,
      cls: 'A',
      afterApply: (reply) => {
        if (reply.error.length > 0 || !isRecord(reply.data)) return;
        const data = reply.data;
        if (Array.isArray(data['deliveryOptions'])) this.deliveryOptions = data['deliveryOptions'];
        if (data['defaultShipping'] !== undefined && data['defaultShipping'] !== null)
          this.defaultShipping = data['defaultShipping'] as RecordId;
        if (Array.isArray(data['checkoutMsg'])) this.checkoutMessage = data['checkoutMsg'];
      },
    });
  }
  getOrderTotal(offerCode: string, giftCode: string[]): Promise<ReplyEnvelope> {
    return this.exchange('getOrderTotal', 'checkout/ordertotal', { payload: { offerCode, giftCode }, cls: 'A' });
  }
  createOrder(): Promise<ReplyEnvelope> {
    return this.exchange('createOrder', 'checkout/createorder', { cls: 'A' });
  }
  processPayment(payload: unknown): Promise<ReplyEnvelope> {
    return this.exchange('processPayment', 'checkout/processpayment', { payload });
  }
  processApplePay(payment: unknown): Promise<ReplyEnvelope> {
    return this.exchange('processApplePay', 'checkout/applepay', { payload: payment });
  }
  cancelOrder(): Promise<ReplyEnvelope> {
    return this.exchange('cancelOrder', 'checkout/cancelorder');
  }
  /** Reports a payment step; nobody waits for it, and its reply changes nothing (see `sendUnread`). */
  paymentLog(label: string, direction: 'request' | 'response' | string, payload: unknown): Promise<ReplyEnvelope> {
    return this.sendUnread('paymentLog', 'paymentlog/' + segment(label) + '-' + segment(direction), payload);
  }
  /** The affiliate network's order notice; nobody waits for it, and its reply changes nothing. */
  rakutenOrder(
    orderID: RecordId,
    ranMID: string,
    ranSiteID: string,
    midDateTimeEntered: string,
  ): Promise<ReplyEnvelope> {
    return this.sendUnread('rakutenOrder', 'rakuten/ordersuccess', { orderID, ranMID, ranSiteID, midDateTimeEntered });
  }

  /**
   * A request whose reply nobody reads: the session record goes with the payload as its `data`, and the reply
   * replaces neither `data` nor the customer part, so one that arrives late (after the basket was emptied)
   * cannot bring older state back. Only the maintenance check runs on it.
   */
  private async sendUnread(name: string, path: string, payload: unknown): Promise<ReplyEnvelope> {
    const outcome = await this.wire.post(name, path, { ...this.vlmconfig, data: payload });
    if (!outcome.ok) return envelopeOf(outcome);
    const reply = outcome.reply;
    if (reply.mainCustomer?.shopAvailable === 'N') this.events.publish('maintenancePage', 'N');
    return reply;
  }

  // ---- text helpers ----

  telNoFormat(text: string): string;
  telNoFormat(text?: string | null): string | undefined;
  telNoFormat(text?: string | null): string | undefined {
    return telNoFormat(text);
  }

  formatUrlText(text: string): string {
    return formatUrlText(text);
  }
}

function listingQuery(size: string, price: string, colour: string, sort: string, page: number | string): ListingQuery {
  return { selectedSize: size, selectedPrice: price, selectedColour: colour, isort: sort, page };
}
