import type { SandboxState } from './index.ts';
import type { Session } from './sessions.ts';
import { isRecord } from '../records.ts';
import { PAYMENT_ID } from './orders.ts';

/** The customer part of a fresh app, field for field, in their order. */
export function defaultCustomerPart(): Record<string, unknown> {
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
    cart_content: { base_total: 0, content: [], db_free_delivery: 'N', is_free_delivery: 'N', msg: [], total: 0 },
    loginDetails: signedOutLogin(),
  };
}

export function signedOutLogin(): Record<string, unknown> {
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

function whole(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/**
 * Takes the choices a client may make in its customer part (currency, delivery option, payment method,
 * the checkout addresses it edited) into the session. Login state, prices and totals are never taken.
 */
export function adoptClientChoices(session: Session, posted: Record<string, unknown>, state: SandboxState): void {
  const cur = whole(posted['cur']);
  if (cur !== null && state.currencies.byId(cur)) session.choices.cur = cur;
  const shipping = whole(posted['shippingID']);
  if (shipping !== null) session.choices.shippingID = shipping;
  const payment = whole(posted['paymentID']);
  // Checked when an order is created.
  if (payment !== null) session.choices.paymentID = payment;
  state.checkout.adoptAddresses(session, posted['order_details']);
}

/**
 * The reply's customer part: the posted one (or the defaults where it is absent), with the server's own
 * fields applied: login, customer identity, currency, basket, order in progress, shop availability, images.
 */
export function customerPart(
  posted: Record<string, unknown>,
  session: Session,
  state: SandboxState,
  origin: string,
): Record<string, unknown> {
  const part: Record<string, unknown> = { ...defaultCustomerPart(), ...posted };
  const customer = session.customerId === null ? null : state.customers.byId(session.customerId);
  if (customer) {
    const login = state.customers.loginDetails(customer);
    part['loginDetails'] = login;
    part['loggedin'] = 'Y';
    part['jssCustomer'] = customer.customerID;
    part['email'] = customer.email;
    part['forename'] = customer.forename;
    part['surname'] = customer.surname;
    part['default_address'] = String(customer.defaultAddressId);
    part['default_country'] = customer.countryID;
  } else {
    // A guest's names and e-mail are those of the billing details given at checkout, or, once that checkout
    // has ended, of the order just paid.
    const billing =
      state.checkout.current(session)?.billing ?? state.orders.byId(session.lastPaidOrderId)?.billing ?? null;
    part['loginDetails'] = signedOutLogin();
    part['loggedin'] = 'N';
    part['jssCustomer'] = 0;
    part['email'] = billing?.email ?? '';
    part['forename'] = billing?.forename ?? '';
    part['surname'] = billing?.surname ?? '';
    part['default_address'] = '0';
    part['default_country'] = '222';
  }
  const currency = state.currencies.byId(session.choices.cur) ?? state.currencies.byId(1)!;
  part['cur'] = currency.currencyID;
  part['selectedCur'] = currency.currencyID;
  part['cur_code'] = currency.code;
  part['cur_pretext'] = currency.pretext;
  part['exchangerate'] = currency.rate.toFixed(4);
  part['jssCart'] = session.basketUid;
  part['cart_content'] = state.basket.content(session);
  const checkout = state.checkout.view(session);
  part['order_details'] = checkout.orderDetails;
  part['orderID'] = session.orderId;
  part['giftCertPurchase'] = checkout.giftCertPurchase;
  part['shippingID'] = checkout.shippingID;
  part['paymentID'] = session.choices.paymentID;
  part['customerType'] = session.customerType || (customer ? 'EXISTING' : 'GUEST');
  part['shopAvailable'] = state.shopAvailable;
  part['staticUrl'] = state.staticUrl(origin);
  return part;
}

export { isRecord };
