/*
 * Drives the sandbox through whole purchases and checks both the replies and the stored state.
 * shopper() supplies a client and a Card, addFromSearch fills the basket, checkoutAndOrder turns
 * it into an order, and Card.pay makes the gateway transaction that is handed to
 * checkout/processpayment. The order of calls matters, because basket, checkout and customer
 * record carry over from one call to the next. Besides the successful story, the cases cover
 * mismatched and reused transactions, refused cards and a lost gateway answer.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { sandboxClient, type Client } from './test-helpers.ts';
import { ExternalServices, gatewayBasicAuth, sandboxKeys, testCards } from '../external/index.ts';
import { SAMPLE_LOGINS } from '../state/customers.ts';

const [JAMES] = SAMPLE_LOGINS;

/** What the app's card-gateway client does, against the gateway stand-in. */
class Card {
  constructor(
    private readonly gateway: FastifyInstance,
    private readonly acs: FastifyInstance,
  ) {}

  /**
   * Sends the request straight into the Fastify instance, without a network port. The status code
   * is not checked, so an error reply comes back as its JSON body and shows up later as missing
   * fields.
   */
  private async call(method: 'GET' | 'POST', url: string, auth: string, payload?: unknown) {
    const res = await this.gateway.inject({
      method,
      url: `/api/v1/${url}`,
      headers: { authorization: auth, 'content-type': 'application/json' },
      payload: payload === undefined ? undefined : JSON.stringify(payload),
    });
    return res.json();
  }

  /** Charges a card for the order as the payment page does; returns the record handed to processPayment. */
  async pay(
    order: { orderID: number; amount: number; currency: string },
    number: string,
    threeD: 'pass' | 'fail' = 'pass',
  ) {
    // The three calls build on one another: basic credentials fetch the session key, that key as
    // bearer token registers the card, and the transaction names both.
    const basic = gatewayBasicAuth();
    const { merchantSessionKey } = await this.call('POST', 'merchant-session-keys', basic, {
      vendorName: sandboxKeys.gatewayVendor,
    });
    const { cardIdentifier } = await this.call('POST', 'card-identifiers', `Bearer ${merchantSessionKey}`, {
      cardDetails: { cardholderName: 'J Hartley', cardNumber: number, expiryDate: '1230', securityCode: '123' },
    });
    // vendorTxCode ties the transaction to the order; a later test changes it, or the amount, to
    // force a mismatch.
    const tx = await this.call('POST', 'transactions', basic, {
      transactionType: 'Payment',
      paymentMethod: { card: { merchantSessionKey, cardIdentifier } },
      vendorTxCode: order.orderID,
      amount: order.amount,
      currency: order.currency,
      description: 'Velmoor Outfitters order',
    });
    // Status 2007 leads on to the 3-D Secure steps; with another status the record goes back as it
    // is.
    if (tx.statusCode !== '2007') return tx;
    // The issuer's page, then the gateway's 3-D Secure completion and the transaction read.
    const answer = await this.acs.inject({
      method: 'POST',
      url: '/acs/answer',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        PaReq: tx.paReq,
        TermUrl: 'http://localhost/mapp3dsecure/',
        MD: tx.transactionId,
        result: threeD,
      }).toString(),
    });
    // The issuer's answer page carries PaRes in a form field. If it is absent, this line throws
    // before the gateway is asked to complete.
    const paRes = /name="PaRes" value="([^"]+)"/.exec(answer.body)![1];
    // The reply to the completion is dropped; the outcome, passed or failed, is taken from the
    // transaction read afterwards.
    await this.call('POST', `transactions/${tx.transactionId}/3d-secure`, basic, { paRes });
    return this.call('GET', `transactions/${tx.transactionId}`, basic);
  }
}

/**
 * Client and card share one ExternalServices, so the sandbox can find the transactions the card
 * makes. Building a new one per call keeps them apart between tests.
 */
async function shopper(): Promise<{ c: Client; card: Card }> {
  const external = new ExternalServices(0);
  const { gateway, acs } = external.buildServers();
  const c = await sandboxClient(undefined, { external });
  return { c, card: new Card(gateway, acs) };
}

/** Browses to an in-stock size of a searched product and adds it, as the product page does. */
async function addFromSearch(c: Client, term: string, nth = 0) {
  const results = await c.post(`search/${encodeURIComponent(term)}`, {
    request_platform: 'vlm_appCount',
    price: '',
    size: '',
    colour: '',
    category: '',
    brand: '',
    isort: '',
    page: 1,
    legsize: '',
  });
  expect(results.error).toEqual([]);
  const item = results.data.products[nth];
  const product = await c.post(`product/${item.productID}`);
  expect(product.error).toEqual([]);
  // A size with exactly 1 in stock is passed over. If none qualifies, reading size.exvalID on the
  // next line throws.
  const size = product.data.sizes.data.find((s: any) => s.onlinestock > 1);
  const added = await c.post('cart/add', { exvalID: size.exvalID, qty: 1, productID: product.data.productID });
  expect(added.error).toEqual([]);
  return { product: product.data, size };
}

async function checkoutAndOrder(
  c: Client,
  paymentID: number,
  codes: { offerCode: string; giftCode: string[] } = { offerCode: '', giftCode: [] },
) {
  expect((await c.post('checkout/deliveryoption', '')).error).toEqual([]);
  const total = await c.post('checkout/ordertotal', codes);
  expect(total.error).toEqual([]);
  const options = await c.post('checkout/deliveryoption', '');
  expect(options.data.deliveryOptions.length).toBeGreaterThan(0);
  // createorder is sent without data, so the payment choice travels in the customer record.
  // orderID goes back to 0 because the record can still hold the id of an earlier order.
  c.record.mainCustomer = { ...c.record.mainCustomer, paymentID, orderID: 0 };
  const created = await c.post('checkout/createorder');
  expect(created.error).toEqual([]);
  const t = created.mainCustomer.order_details.orderTotals;
  // The amount is in hundredths, as the gateway calls here expect: an orderTotal of 24.50 goes
  // with 2450.
  return {
    orderID: created.mainCustomer.orderID as number,
    amount: t.sagepayTotal as number,
    currency: created.mainCustomer.cur_code as string,
    created,
  };
}

describe('a whole shopper story', () => {
  it('token, browse, sign in, add, delivery, codes, order, card payment with and without 3-D Secure, history', async () => {
    const { c, card } = await shopper();

    // Start-up: the token (taken by the helper), the file versions and a menu file.
    const lists = await c.raw('getStartupLists', {}, c.token);
    expect(lists.json.data).toHaveLength(11);
    expect((await c.post('megamenu/homemenu')).error).toEqual([]);

    // Browse and sign in; the login token carries on the session.
    const { product } = await addFromSearch(c, 'shirt');
    const login = await c.signIn(JAMES.email, JAMES.password);
    expect(login.mainCustomer.loginDetails.loggedin).toBe('Y');
    // Sent with raw because 'index' answers in its own shape, with the token at the top level. The
    // new token is issued for the session behind the Authorization token, so login and basket stay
    // with it.
    const exchange = await c.raw(
      'index',
      {
        data: { oldToken: `Bearer ${c.token}`, action: 'setLoginToken' },
        mainCustomer: c.record.mainCustomer,
        error: {},
      },
      c.token,
    );
    c.token = exchange.json.token;
    // Exactly one line, the product added as a guest, shows that the basket survived the sign-in.
    expect(c.record.mainCustomer.cart_content).toMatchObject({
      content: [expect.objectContaining({ productID: product.productID })],
    });
    await addFromSearch(c, 'shirt', 1);

    // Delivery options, totals with an offer code and part of a gift certificate, the order.
    const first = await checkoutAndOrder(c, 1, { offerCode: 'VELMOOR10', giftCode: ['VGC20BRAVO02'] });
    const od = first.created.mainCustomer.order_details;
    expect(od).toMatchObject({
      offerCode: 'VELMOOR10',
      discountInfo: 10,
      giftCertOrder: 'Y',
      giftCerts: ['VGC20BRAVO02'],
    });
    // Rounding is needed because the product can miss a whole number: 19.99 * 100 gives
    // 1998.9999999999998, which becomes 1999.
    expect(first.amount).toBe(Math.round(Number(od.orderTotals.orderTotal) * 100));

    // A declined card leaves the order open; a good card pays it.
    const declined = await c.post('checkout/processpayment', await card.pay(first, testCards.decline));
    expect(declined.data.status).toBe('failure');
    // A new transaction for the same order, which succeeds only if the decline left the order
    // payable.
    const paid = await c.post('checkout/processpayment', await card.pay(first, testCards.authorise));
    expect(paid.data).toEqual({ status: 'success', reason: '' });
    expect(paid.mainCustomer).toMatchObject({ orderID: first.orderID, giftCertPurchase: 'N' });
    // Payment leaves both basket lines in place; emptying the basket takes the separate clearcart
    // call.
    expect(paid.mainCustomer.cart_content.content).toHaveLength(2);
    await c.post('checkout/clearcart');
    expect(c.state.giftCertificates.find('VGC20BRAVO02')?.balance).toBe(0);

    // A second order paid through 3-D Secure: a failed check first, then a passed one.
    await addFromSearch(c, 'shirt', 2);
    const second = await checkoutAndOrder(c, 1);
    const failed3d = await c.post('checkout/processpayment', await card.pay(second, testCards.threeDSecure, 'fail'));
    expect(failed3d.data.status).toBe('failure');
    const passed3d = await c.post('checkout/processpayment', await card.pay(second, testCards.threeDSecure, 'pass'));
    expect(passed3d.data.status).toBe('success');
    await c.post('checkout/clearcart');

    // Both orders are in the history, with their details.
    const history = (await c.post('customeradmin/orderlist')).data;
    // Newest first; the slice leaves room for orders the sample account may already have.
    expect(history.slice(0, 2).map((o: any) => o.orderID)).toEqual([second.orderID, first.orderID]);
    const details = (await c.post('customeradmin/orderdetails', { orderID: first.orderID })).data;
    expect(details.orderLines).toHaveLength(2);
    expect(details.orderTotal).toBe(od.orderTotals.orderTotal);
  });

  it('does not take a card transaction whose amount or order does not match', async () => {
    const { c, card } = await shopper();
    const guest = {
      title: 'Mr',
      email: 'g@example.com',
      forename: 'G',
      surname: 'Guest',
      address1: '1 Road',
      town: 'Leeds',
      postcode: 'LS1 1AA',
      countryName: 'United Kingdom',
      create_account: 'N',
      addressType: 'billing',
    };
    await addFromSearch(c, 'shirt');
    // Nobody signs in here. checkoutAndOrder later posts an empty string to the same operation, so
    // the session has to keep this address.
    await c.post('checkout/deliveryoption', guest);
    const order = await checkoutAndOrder(c, 1);
    // The card is a good one, charged just 1, so the refusal has to come from comparing the amount
    // with the order's.
    const cheap = await c.post('checkout/processpayment', await card.pay({ ...order, amount: 1 }, testCards.authorise));
    expect(cheap.data.status).toBe('failure');
    const otherOrder = await c.post(
      'checkout/processpayment',
      await card.pay({ ...order, orderID: 1 }, testCards.authorise),
    );
    expect(otherOrder.data.status).toBe('failure');
    const tx = await card.pay(order, testCards.authorise);
    expect((await c.post('checkout/processpayment', tx)).data.status).toBe('success');
    // Reporting the same transaction again for its own, already paid order still succeeds, so a
    // client may repeat the request.
    expect((await c.post('checkout/processpayment', tx)).data.status).toBe('success');

    // Reusing that transaction for the next order is refused.
    await c.post('checkout/clearcart');
    await addFromSearch(c, 'shirt', 3);
    await c.post('checkout/deliveryoption', guest);
    await checkoutAndOrder(c, 1);
    expect((await c.post('checkout/processpayment', tx)).data.status).toBe('failure');
  });
  // The const assertion keeps 'pass' and 'fail' as literal types, which the third parameter of pay
  // requires.
  it.each([
    ['a declined card', testCards.decline, 'pass'],
    ['a failed 3-D Secure check', testCards.threeDSecure, 'fail'],
  ] as const)('%s is refused with the decline as the reason, asking for no other card', async (_l, number, threeD) => {
    const { c, card } = await shopper();
    await addFromSearch(c, 'shirt');
    await c.signIn(JAMES.email, JAMES.password);
    const order = await checkoutAndOrder(c, 1);
    const refused = await c.post('checkout/processpayment', await card.pay(order, number, threeD));
    expect(refused.data).toEqual({ status: 'failure', reason: 'Your payment was declined by your card issuer.' });
  });

  it("a payment reported without the gateway's answer is settled by the transaction made for the order", async () => {
    const { c, card } = await shopper();
    // Names no transaction, so the server has to find one through the order.
    const lost = { status: 0, bodyText: '' };
    await addFromSearch(c, 'shirt');
    await c.signIn(JAMES.email, JAMES.password);
    const order = await checkoutAndOrder(c, 1);
    // No transaction yet: the outcome is a failure and the order stays open.
    expect((await c.post('checkout/processpayment', lost)).data.status).toBe('failure');
    expect(c.state.orders.byId(order.orderID)?.paid).toBe(false);
    // The returned record is ignored on purpose: once the transaction exists at the gateway, the
    // same empty report that failed before succeeds.
    await card.pay(order, testCards.authorise);
    expect((await c.post('checkout/processpayment', lost)).data).toEqual({ status: 'success', reason: '' });
    expect(c.state.orders.byId(order.orderID)?.paid).toBe(true);
  });
});
