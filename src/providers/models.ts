import { textOf } from './text-helpers';
/**
 * Records of the session state that every request carries, the replies of the app API and
 * the shared fields of `GlobalApiProvider`. The `initial...` functions build fresh start values;
 * field order matters where the record is sent to the server (it is the wire order).
 */

/** An identifier as the server sends it: a number or the same digits as text. */
export type RecordId = number | string;

/** One entry of a reply's error list; callers show the first entry's `text`. */
export interface ErrorEntry {
  text?: string;
  /** "invalid_open_login", "offercode_error", "giftcert_error"; "0" / "401" in made-up replies. */
  type?: string;
}

/** The parsed JSON of every reply of the app API. A made-up failure reply has no `mainCustomer`. */
export interface ReplyEnvelope<T = unknown> {
  data: T;
  mainCustomer?: CustomerState;
  error: ErrorEntry[];
}

/** Who is signed in; stored as JSON under "login". */
export interface LoginDetails {
  /** "Y" when a customer is signed in. */
  loggedin: string;
  default_country: string;
  jssCustomer: number;
  /** A number here, a text at the customer part's top level. */
  default_address: number;
  email: string;
  forename: string;
  surname: string;
}

export function initialLoginDetails(): LoginDetails {
  return {
    loggedin: 'N',
    default_country: '222',
    jssCustomer: 0,
    default_address: 0,
    email: '',
    forename: '',
    surname: '',
  };
}

/** One line of the server's basket (and of `basketContent`). */
export interface BasketLine {
  exvalID: RecordId;
  productID: RecordId;
  qty: number;
  name: string;
  /** Image path under `staticUrl`. */
  image: string;
  size: string;
  onlinestock: number;
  lineTotal: number | string;
  price: number | string;
  base_price: number | string;
  category: string;
  clean_url: string;
  [extra: string]: unknown;
}

/** A notice of the basket page. */
export interface BasketMessage {
  msgText: string;
}

/** The basket (`mainCustomer.cart_content`). */
export interface CartContent {
  base_total: number;
  content: BasketLine[];
  db_free_delivery: string;
  is_free_delivery: string;
  msg: unknown[];
  total: number;
  /** Server only. */
  appMsg?: BasketMessage[];
  shipping_discount_code?: string;
  bask_abandon_url?: string;
  [extra: string]: unknown;
}

export function initialCartContent(): CartContent {
  return { base_total: 0, content: [], db_free_delivery: 'N', is_free_delivery: 'N', msg: [], total: 0 };
}

/** The address rows of a form: what the shopper types and the lookup fills; every field optional. */
export interface AddressLines {
  company?: string;
  address1?: string;
  address2?: string;
  town?: string;
  county?: string;
  postcode?: string;
  countryName?: string;
}

/** An address with the person's name; every field optional (the editor fills what it has). */
export interface AddressRecord extends AddressLines {
  title?: string;
  forename?: string;
  surname?: string;
  /** Country id; "222" is the home market. */
  country?: RecordId;
  /** ISO alpha-2, set by the server. */
  countryCode?: string;
  email?: string;
  fax?: string;
  telephone?: string;
  addressID?: RecordId;
  nickname?: string;
  customerID?: RecordId;
  addressType?: string;
  addressSearch?: string;
  [extra: string]: unknown;
}

/** One country of the server's list: its id and its display name (the sort key and the filter text). */
export interface CountryEntry {
  countryID: RecordId;
  name: string;
  [extra: string]: unknown;
}

/**
 * One saved delivery address, as the address book lists it and its create and update requests carry it.
 * `deliveryName` is title, forename and surname joined by single blanks; `deliveryCountry` is a country id
 * (only in the checkout's update requests).
 */
export interface AddressBookEntry {
  addressID?: RecordId;
  deliveryName?: string;
  deliveryTitle?: string;
  deliveryForename?: string;
  deliverySurname?: string;
  deliveryCompany?: string;
  deliveryAddress1?: string;
  deliveryAddress2?: string;
  deliveryTown?: string;
  deliveryCounty?: string;
  deliveryPostcode?: string;
  deliveryCountryName?: string;
  /** Digits and "+" only when the app wrote it. */
  deliveryTelephone?: string;
  /** Country id; only the checkout's update requests send it. */
  deliveryCountry?: RecordId;
  /** "delivery" in the basket checkout's update request. */
  addressType?: string;
  [extra: string]: unknown;
}

/** The display name of an address-book entry: title, forename and surname, an absent part as empty text. */
export function deliveryName(title: unknown, forename: unknown, surname: unknown): string {
  return textOf(title) + ' ' + textOf(forename) + ' ' + textOf(surname);
}

/** The signed-in customer's details as customer/info gives them and customer/update carries them. */
export interface CustomerInfo {
  email?: string;
  title?: string;
  company?: string;
  forename?: string;
  surname?: string;
  address1?: string;
  address2?: string;
  town?: string;
  county?: string;
  postcode?: string;
  countryName?: string;
  /** The customer's mobile number. */
  fax?: string;
  customerID?: RecordId;
  /** The address-lookup text, when one was typed. */
  addressSearch?: string;
  [extra: string]: unknown;
}

/** Amounts of the order in progress. */
export interface OrderTotals {
  goodsTotal?: number | string;
  shippingTotal?: number | string;
  discountAmount?: string;
  orderTotal?: number | string;
  baseOrderTotal?: number | string;
  shippingBaseTotal?: number | string;
  paypalTotal?: number | string;
  sagepayTotal?: number | string;
}

/** The `paymentID` of each way of paying, as the app API numbers them. */
export const PAYMENT_ID = {
  /** The gift-certificate balance covers the whole order. */
  giftBalance: 0,
  card: 1,
  payPal: 2,
  hostedPage: 23,
  applePay: 25,
} as const;

/** A payment method offered (a `PAYMENT_ID`, as a number or its text). */
export interface PaymentOption {
  paymentID: RecordId;
}

export interface AppliedGiftCert {
  giftCert: string;
  amount: number | string;
  amount_left: number | string;
}

/** The chosen delivery option of the order. */
export interface OrderDeliveryInfo {
  title: string;
  display_price: number | string;
  summary: string;
}

/** The gift certificate being bought. */
export interface GiftCertDetails {
  fromname: string;
  toname: string;
  giftCertMessage: string;
  goodsTotal: number | string;
  email: string;
}

/** The order being assembled at checkout (`mainCustomer.order_details`); empty before checkout. */
export interface CheckoutOrder {
  billingAddress?: AddressRecord;
  deliveryAddress?: AddressRecord;
  orderTotals?: OrderTotals;
  offerCode?: string;
  /** "fixed" for a fixed-amount discount. */
  offerType?: string;
  discountInfo?: number | string;
  giftCertOrder?: string;
  giftCerts?: string[];
  giftCertTextValues?: AppliedGiftCert[];
  paymentOptions?: PaymentOption[];
  deliveryInfo?: OrderDeliveryInfo;
  giftCertDetails?: GiftCertDetails;
  [extra: string]: unknown;
}

/** A delivery option: the server's carry `shippingID` and `shipping_display`, the built-in ones `price`. */
export interface DeliveryOption {
  shippingID?: RecordId;
  title: string;
  shipping_display?: string;
  summary: string;
  price?: number;
}

/** A checkout notice: its lines, shown one per line. */
export interface CheckoutNotice {
  text: string[];
}

/** The `data` of a "checkout/deliveryoption" reply. */
export interface DeliveryOptionsData {
  deliveryOptions: DeliveryOption[];
  defaultShipping: RecordId;
  checkoutMsg: CheckoutNotice[];
}

export function initialDeliveryOptions(): DeliveryOption[] {
  return [
    {
      title: 'Next Day Delivery',
      summary: 'Order before 4pm Monday - Thursday for UK Next Day Delivery.',
      price: 4.95,
    },
    { title: '72 Hour Delivery', summary: 'Order before 4pm Monday - Thursday for UK 72 Hour Delivery.', price: 3.5 },
    { title: 'Saturday Delivery', summary: 'Order before 4pm on Friday for Saturday UK Delivery.', price: 7.95 },
    { title: 'Sunday Delivery', summary: 'Order before 12pm on Saturday for Sunday UK Delivery.', price: 7.95 },
  ];
}

/** The customer part of the session record; replaced wholesale by every ordinary reply. */
export interface CustomerState {
  version: string;
  campaign: string;
  source: string;
  medium: string;
  rakutenMID: string;
  rakutenSiteID: string;
  rakutenMIDDateTime: string;
  mode: number;
  cur: number;
  cur_code: string;
  selectedCur: number;
  exchangerate: string;
  cur_pretext: string;
  cur_checkout: string;
  loggedin: string;
  languageID: number;
  siteID: number;
  page_id: number;
  jssCart: string;
  jssHash: string;
  default_country: string;
  default_address: string;
  jssCustomer: number;
  /** One of `PAYMENT_ID`. */
  paymentID: number;
  logPaymentError: number;
  orderID: number;
  email: string;
  platform: string;
  order_details: CheckoutOrder;
  shippingID: number;
  pushToken: string;
  deviceToken: string;
  deviceOS: string;
  devicePlatforms: string[];
  giftCertPurchase: string;
  enforcedLogout: string;
  shopAvailable: string;
  geoLanguageCode: string;
  geoCountryCode: string;
  selectedCountryCode: string;
  selectedLanguageCode: string;
  countryGroup: string;
  privacyUpdate: string;
  permitRef: string;
  consentRef: string;
  cart_content: CartContent;
  loginDetails: LoginDetails;
  /** Server only: base address of product, brand and menu images. */
  staticUrl?: string;
  forename?: string;
  surname?: string;
  /** "NEW" marks the customer's first order. */
  customerType?: string;
  [extra: string]: unknown;
}

export function initialCustomerState(): CustomerState {
  return {
    version: '1.1.4',
    campaign: '',
    source: '',
    medium: '',
    rakutenMID: '',
    rakutenSiteID: '',
    rakutenMIDDateTime: '',
    mode: 0,
    cur: 1,
    cur_code: 'GBP',
    selectedCur: 0,
    exchangerate: '0.0000',
    cur_pretext: '£',
    cur_checkout: 'Y',
    loggedin: 'N',
    languageID: 1,
    siteID: 1,
    page_id: 1,
    jssCart: '',
    jssHash: '',
    default_country: '222',
    default_address: '0',
    jssCustomer: 0,
    paymentID: PAYMENT_ID.card,
    logPaymentError: 0,
    orderID: 0,
    email: '',
    platform: 'vlm_app',
    order_details: {},
    shippingID: 1,
    pushToken: '',
    deviceToken: '',
    deviceOS: '',
    devicePlatforms: [],
    giftCertPurchase: 'N',
    enforcedLogout: 'N',
    shopAvailable: 'Y',
    geoLanguageCode: 'en',
    geoCountryCode: 'GB',
    selectedCountryCode: '',
    selectedLanguageCode: '',
    countryGroup: 'uk',
    privacyUpdate: '25/05/2018',
    permitRef: '1.0',
    consentRef: '1.0',
    cart_content: initialCartContent(),
    loginDetails: initialLoginDetails(),
  };
}

/** The one session record (`vlmconfig`), posted whole as the body of nearly every request. */
export interface SessionRecord {
  /** The payload of the request being sent; after an ordinary reply, that reply's `data`. */
  data: unknown;
  mainCustomer: CustomerState;
  /** Never read or written; sent as an empty record. */
  error: Record<string, unknown>;
}

export function initialSessionRecord(): SessionRecord {
  return { data: {}, mainCustomer: initialCustomerState(), error: {} };
}

/** Filter, sort and page state of listings and searches (`selectedFilters`). */
export interface FilterSelection {
  colour: string;
  colourName: string;
  price: string;
  priceName: string;
  size: string;
  sizeName: string;
  brand: string;
  brandName: string;
  category: string;
  categoryName: string;
  /** A `SortOption` value, sent as `isort`. */
  sort: string;
  legsize: string;
  page: number;
}

export function initialFilterSelection(): FilterSelection {
  return {
    colour: '',
    colourName: 'All',
    price: '',
    priceName: 'All',
    size: '',
    sizeName: 'All',
    brand: '',
    brandName: 'All',
    category: '',
    categoryName: 'All',
    sort: '',
    legsize: '',
    page: 1,
  };
}

/** A sort order offered: its label and the server sort expression sent as `isort`. */
export interface SortOption {
  name: string;
  value: string;
}

export function initialSortOptions(): SortOption[] {
  return [
    { name: 'Recommended', value: '' },
    { name: 'Latest', value: 'productID DESC' },
    { name: 'Oldest', value: 'productID ASC' },
    { name: 'Name (A to Z)', value: 'name ASC' },
    { name: 'Name (Z to A)', value: 'name DESC' },
    { name: 'Price (Low to High)', value: 'price1 ASC' },
    { name: 'Price (High to Low)', value: 'price1 DESC' },
  ];
}

/** A menu-data file and its version. */
export interface FileVersion {
  file: string;
  version: string;
}

/** The reply of the start-up lists; also the built-in `localVersions`. */
export interface FileVersionList {
  data: FileVersion[];
  error: ErrorEntry[];
}

/** The menu-data files, in their fixed order: the one list of them in the app. */
export const MENU_DATA_FILES = [
  'brands',
  'clothing',
  'footwear',
  'accessories',
  'seasonal',
  'newthisweek',
  'bestsellers',
  'marketingstrip',
  'carouselslides',
  'homemenu',
  'searchboxlist',
] as const;

export type MenuDataFile = (typeof MENU_DATA_FILES)[number];

export function initialLocalVersions(): FileVersionList {
  return { data: MENU_DATA_FILES.map((file) => ({ file, version: '1.0' })), error: [] };
}

/** A line the product page or express buy hands to `storeItems`; only `exvalID` and `productID` are sent. */
export interface BasketAddLine {
  image: string;
  exvalID: RecordId;
  size: string;
  productID: RecordId;
  name: string;
  priceOfOne: number | string;
  price: number | string;
  qty: number;
  IsInOffer?: string;
  onlinestock?: number;
}

/** The search criteria sent as `data` of `search`, in wire order. */
export interface SearchQuery {
  request_platform: 'vlm_appCount';
  price: string;
  size: string;
  colour: string;
  category: string;
  brand: string;
  isort: string;
  page: number | string;
  legsize: string;
}

/** The listing criteria of section, bestseller and new-arrival listings, in wire order. */
export interface ListingQuery {
  selectedSize: string;
  selectedPrice: string;
  selectedColour: string;
  isort: string;
  page: number | string;
}

/** The reply of the token exchange ("index"); only the boolean true counts for the flags. */
export interface TokenReply extends ReplyEnvelope {
  token?: unknown;
  updateToken?: unknown;
  generateNewToken?: unknown;
}

/** A credentials reply's `data`: the first element's `details`. */
export type CredentialReply = { details: Record<string, unknown>[] }[];

/** Credential kinds the app asks for. */
export type CredentialKind = 'pca' | 'paypal' | 'sagepay' | 'unidays';

/** The `data` of the forgotten-password and catalogue replies. */
export interface MessageReply {
  message: string;
}

/** Network state of the monitor. */
export enum ConnectionStatus {
  Online = 0,
  Offline = 1,
}

/** One row of the category menu; the first row is the opener's header record. */
export interface CategoryMenuItem {
  sectionID?: number | string;
  title?: string;
  type?: string;
  sectionUrl?: string;
  redEyeCategory?: string;
  redEyeBrand?: string;
  [key: string]: unknown;
}

/** Value of the "updateBrands" event. */
export interface UpdateBrandsValue {
  sectionID: number | string;
  categories: CategoryMenuItem[];
}

/** A saved product, kept on the device under "saved" (the JSON text of the whole list). */
export interface SavedItem {
  IsInOffer: string;
  base_price: number;
  logo: string;
  mainimage: string;
  name: string;
  price1: number;
  productFlagText: string;
  productID: number | string;
  rrp1: number;
}

/** The link of a marketing-strip entry, a carousel slide or a search redirect. */
export interface PromoLink {
  /** The kind of link ("search", "product", "section", "external", ...). */
  custom: string;
  /** The kind's argument: a term, a product or section id, an address or a page word. */
  parameter: string;
  /** Section links: the parent section's id, "0" when it has none. */
  parent?: string;
  parentName?: string;
  sectionName?: string;
}

/** One text of the marketing strip; only the first link is followed. */
export interface MarketingStripEntry {
  text: string;
  link: PromoLink[];
}

/** One slide of the home carousel (the shared `carouselSliders`, from "carouselslides.json"). */
export interface CarouselSlide {
  /** Address of the slide's image, used directly. */
  src: string;
  /** The slide's link; only the first element is followed. */
  link: PromoLink[];
}

/** One entry of the home menu (the shared `homeMenu`, from "homemenu.json"). */
export interface HomeMenuEntry {
  /** Label; for "megamenu" the main-menu entry to open, for "custom" the listing's title. */
  title: string;
  /** "megamenu", "custom" or "search"; any other value does nothing. */
  type: string;
  /** Icon key; for "custom" the list kind ("newinthisweek", "bestsellers"); for "search" the term. */
  custom: string;
  /** Background colour, applied directly. */
  bg_colour: string;
}
