/*
 * Answers reference lists, order history and tracking, catalogue requests and credential lookups.
 * Order handlers read records from the shared order state and shape them through `listEntry` or
 * `details`, which share small formatting helpers. An order's optional `wire` settings decide,
 * order by order, whether amounts are numbers, the status is text and unused address lines are
 * null. The two `customeradmin` operations need a signed-in customer, while `order/track` matches
 * a surname and order number instead.
 */
import type { DefineOperation, OpContext } from './operations.ts';
import { fail } from './operations.ts';
import { COUNTRIES, CURRENCIES, money } from '../state/reference-data.ts';
import { ORDER_STATUS, orderDate, type OrderRecord } from '../state/orders.ts';
import { text } from '../state/customers.ts';
import { gatewayBasicAuth, sandboxKeys } from '../external/keys.ts';
import { asRecord } from '../records.ts';

/**
 * Gives empty text while the order has no tracking reference. The reference is encoded so that a
 * "/" or "?" in it stays inside one path segment.
 */
export function trackingUrl(ctx: OpContext, order: OrderRecord): string {
  return order.trackingRef ? `${ctx.origin}/carrier/track/${encodeURIComponent(order.trackingRef)}` : '';
}

/** An amount as the order's wire form sends it: a text with two decimals, or a number. */
function amount(o: OrderRecord, n: number): string | number {
  // Both forms go through `money`, so they carry the same rounded value: 12.5 is sent as "12.50",
  // or as the number 12.5 with `numericAmounts`. An order without `wire` gets the text.
  return o.wire?.numericAmounts ? Number(money(n)) : money(n);
}

function status(o: OrderRecord): string | number {
  return o.wire?.statusAsText ? String(o.status) : o.status;
}

/** An optional address line: empty text when unused, or null in the wire form that says so. */
function optional(o: OrderRecord, value: string): string | null {
  return value === '' && o.wire?.nullOptionalLines ? null : value;
}

/**
 * A status with no entry in `ORDER_STATUS` is shown as "Processing". Empty name parts are filtered
 * out before joining, so a missing title leaves no leading space.
 */
function listEntry(ctx: OpContext, o: OrderRecord) {
  return {
    orderID: o.orderID,
    status: status(o),
    statusName: ORDER_STATUS[o.status] ?? 'Processing',
    datetime: orderDate(o.placedAt),
    currencyText: o.currencyText,
    orderTotal: amount(o, o.orderTotal),
    deliveryName: [o.delivery.title, o.delivery.forename, o.delivery.surname].filter(Boolean).join(' '),
    trackingUrl: trackingUrl(ctx, o),
  };
}

/**
 * Delivery fields carry the `delivery` prefix and billing fields have none, so `surname` is the
 * billing surname. Only company and second address line can turn into null; the other lines are
 * sent as stored.
 */
function details(ctx: OpContext, o: OrderRecord) {
  return {
    orderID: o.orderID,
    datetime: orderDate(o.placedAt),
    status: status(o),
    trackingUrl: trackingUrl(ctx, o),
    currencyText: o.currencyText,
    orderTotal: amount(o, o.orderTotal),
    shippingTotal: amount(o, o.shippingTotal),
    deliveryName: [o.delivery.title, o.delivery.forename, o.delivery.surname].filter(Boolean).join(' '),
    deliveryCompany: optional(o, o.delivery.company),
    deliveryAddress1: o.delivery.address1,
    deliveryAddress2: optional(o, o.delivery.address2),
    deliveryTown: o.delivery.town,
    deliveryCounty: o.delivery.county,
    deliveryPostcode: o.delivery.postcode,
    deliveryCountry: o.delivery.countryName,
    title: o.billing.title,
    forename: o.billing.forename,
    surname: o.billing.surname,
    company: optional(o, o.billing.company),
    address1: o.billing.address1,
    address2: optional(o, o.billing.address2),
    town: o.billing.town,
    county: o.billing.county,
    postcode: o.billing.postcode,
    country: o.billing.countryName,
    orderLines: o.lines.map((l) => ({
      thumbnail: l.thumbnail,
      name: l.name,
      qty: l.qty,
      size: l.size,
      price: amount(o, l.price),
    })),
  };
}

/** What each credential kind hands the app (sandbox test values). */
function credentials(kind: string): Record<string, unknown>[] | null {
  // The list's shape depends on the kind: 'sagepay' spreads two values over two records, while
  // 'paypal' has one record per environment, told apart by `environment`. Null marks an unknown
  // kind, which `cred` turns into an error.
  switch (kind) {
    case 'sagepay':
      return [{ authString: gatewayBasicAuth() }, { vendor: sandboxKeys.gatewayVendor }];
    case 'paypal':
      return [
        { paypalClientID: 'AVelmoorSandboxPayPalClient0001', environment: 'PayPalEnvironmentSandbox' },
        { paypalClientID: 'AVelmoorProductionPlaceholder0001', environment: 'PayPalEnvironmentProduction' },
      ];
    case 'pca':
      return [{ authKey: sandboxKeys.addressCaptureKey }];
    case 'unidays':
      return [{ unidaysClientID: 'velmoor-unidays-sandbox' }];
    default:
      return null;
  }
}

/** Countries, currencies, order history and tracking, the printed catalogue and credentials. */
export function registerHelpOperations(define: DefineOperation): void {
  define('country/list', () => ({ data: COUNTRIES.map((c) => ({ countryID: c.countryID, name: c.name })) }));

  define('currency/list', () => ({
    data: CURRENCIES.map((c) => ({ currencyID: c.currencyID, name: c.name, pretext: c.pretext })),
  }));

  define(
    'customeradmin/orderlist',
    (ctx) => ({ data: ctx.state.orders.ofCustomer(ctx.session.customerId!).map((o) => listEntry(ctx, o)) }),
    { signedIn: true },
  );

  define(
    'customeradmin/orderdetails',
    (ctx) => {
      const order = ctx.state.orders.byId(asRecord(ctx.data)['orderID']);
      // A missing order, an unpaid one and another customer's all get the same message, so the
      // reply does not tell which case applied.
      if (!order || !order.paid || order.customerID !== ctx.session.customerId)
        return fail('Sorry, this order could not be found.');
      return { data: details(ctx, order) };
    },
    { signedIn: true },
  );

  define('order/track', (ctx) => {
    const p = asRecord(ctx.data);
    const surname = text(p['surname'], 60).toLowerCase();
    // One leading "#" is dropped, so "#1001" and "1001" find the same order.
    const number = text(p['ordernumber'], 20).replace(/^#/, '');
    if (!surname || !number) return fail('Please enter your last name and order number.');
    const order = ctx.state.orders.byId(number);
    // Either the billing or the delivery surname will do, compared without regard to case. An
    // unpaid order never matches.
    const matches =
      order?.paid && [order.billing.surname, order.delivery.surname].some((s) => s.toLowerCase() === surname);
    if (!order || !matches) return fail('Sorry, we could not find an order with this last name and order number.');
    // An order that was found but has no tracking reference is also answered through `fail`, so
    // the app receives this explanation as an error entry and no `url`.
    if (!order.trackingRef)
      return fail(
        `Your order ${order.orderID} has not been dispatched yet. You will receive an email with a tracking link when it is on its way.`,
      );
    return { data: { url: trackingUrl(ctx, order) } };
  });

  define('catalogue/request', (ctx) => {
    const p = asRecord(ctx.data);
    const get = (k: string, max = 120) => text(p[k], max);
    if (!get('forename') || !get('surname')) return fail('Please enter your first name and last name.');
    if (!get('address1')) return fail('Please enter the first line of your address.');
    if (!get('town')) return fail('Please enter your town or city.');
    if (!get('postcode', 20)) return fail('Please enter your postcode.');
    // Fields are picked one by one, so anything else in the payload is not kept. Title, second
    // address line, county and type were not checked above and may be empty.
    ctx.state.catalogueRequests.push({
      title: get('title', 10),
      forename: get('forename'),
      surname: get('surname'),
      address1: get('address1'),
      address2: get('address2'),
      town: get('town'),
      county: get('county'),
      postcode: get('postcode', 20),
      type: get('type', 40),
      at: Date.now(),
    });
    return {
      data: {
        message:
          'Thank you, your request has been received. Your copy of the next Velmoor Outfitters catalogue will be with you soon.',
      },
    };
  });

  define('catalogue/getDetails', (ctx) => ({
    data: {
      imageUrl: `${ctx.origin}/sandbox-pages/catalogue-cover.svg`,
      season: 'Autumn / Winter 2026',
      downloadUrl: `${ctx.origin}/sandbox-pages/digital-catalogue`,
    },
  }));

  define('cred', (ctx) => {
    // `tokenKnown` was read before the registry fetched a session for this request, so the fresh
    // session given to an unknown token does not count.
    if (!ctx.tokenKnown)
      return fail('There seems to be a problem. Please fully close down the Velmoor Outfitters App and try again.');
    // The kind is the rest of the path: "cred/paypal" gives "paypal". A bare "cred" gives empty
    // text and ends in "Unknown credential."
    const details = credentials(ctx.segments.join('/'));
    return details ? { data: [{ details }] } : fail('Unknown credential.');
  });
}
