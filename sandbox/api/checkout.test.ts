/*
 * Drives the sandbox API through a whole checkout, from basket and addresses to codes, orders,
 * payments and gift certificates. The client keeps a `record` that goes out with its requests, so
 * a test sets a choice such as currency, delivery option or payment method by editing
 * `record.mainCustomer` before the next post. The order of calls matters: lines are added, the
 * checkout is opened, billing details are given, and only then can an order be created and paid.
 * Assertions look at the reply and, where money is involved, also at the server's state, because
 * the two may differ when an answer is lost.
 */
import { describe, expect, it } from 'vitest';
import { sandboxClient, stubCatalogue, type Client } from './test-helpers.ts';
import { SAMPLE_LOGINS } from '../state/customers.ts';
import { SAMPLE_ABANDONED_BASKET } from '../state/index.ts';

/**
 * Taken by position, so the order of the sample logins matters: the first must be the customer
 * with ID 1001 and a Manchester-style postcode in his billing address, the second the one whose
 * order history starts empty.
 */
const [JAMES, TOM] = SAMPLE_LOGINS;

/**
 * A complete billing form. The country is given by name only, and the server is expected to work
 * out `countryCode` GB and `country` 222 from it. Tests spread this object and override single
 * fields, so a change here reaches most of the guest checkouts.
 */
const guestForm = {
  title: 'Mr',
  email: 'guest.shopper@example.com',
  forename: 'Guy',
  surname: 'Guest',
  fax: '07700900555',
  company: '',
  address1: '3 Station Road',
  address2: '',
  town: 'Leeds',
  county: 'West Yorkshire',
  postcode: 'LS1 4DY',
  countryName: 'United Kingdom',
  create_account: 'N',
  addressType: 'billing',
};

/**
 * Gives each test its own client. Tests that need two sessions on the same server call
 * `sandboxClient` themselves and pass the first client's `state`.
 */
async function client(): Promise<Client> {
  return sandboxClient(stubCatalogue());
}

/**
 * Posts a quantity of 1 each time, so two calls for the same size make one line of 2. The IDs are
 * `unknown` so that tests can send them as text or as values that match no product.
 */
const add = (c: Client, productID: unknown, exvalID: unknown) => c.post('cart/add', { exvalID, qty: 1, productID });

/** A guest with the given basket lines and billing details, ready to order. */
async function guestAtCheckout(lines: [number, number][] = [[1, 11]]): Promise<Client> {
  // With the default line the goods are 40.00 and delivery 3.50, which gives the 43.50 that many
  // payment tests below rely on. The empty post opens the checkout, and the second post fills in
  // the billing address. The replies to `add` are not checked here, so a line that was refused
  // shows up later as a wrong total.
  const c = await client();
  for (const [p, e] of lines) await add(c, p, e);
  await c.post('checkout/deliveryoption', '');
  expect((await c.post('checkout/deliveryoption', guestForm)).error).toEqual([]);
  return c;
}

/**
 * The totals are formatted strings in this reply, so expectations compare text such as '43.50';
 * `sagepayTotal` is the number among them.
 */
const totals = (reply: any) => reply.mainCustomer.order_details.orderTotals;

describe('basket', () => {
  it('adds sizes with the server’s prices, whatever the posted basket says', async () => {
    const c = await client();
    // Plants a forged basket in the record that is sent along: nine shirts at 0.01. The reply must
    // show one shirt at 40.00, which proves that neither price nor quantity is read back from the
    // client's copy.
    c.record.mainCustomer = {
      cart_content: { total: 0.01, base_total: 0.01, content: [{ exvalID: 11, productID: 1, qty: 9, price: '0.01' }] },
    };
    // The IDs go out as text and come back as the numbers 1 and 11, so the server has to normalise
    // them before it looks up or matches a line.
    const reply = await add(c, '1', '11');
    expect(reply.error).toEqual([]);
    const cart = reply.mainCustomer.cart_content;
    // `base_total` is a number in pounds while `total` is text in the chosen currency. At 40 the
    // basket is below the £75 limit, hence both free-delivery flags are 'N' and the message below
    // asks for more.
    expect(cart).toMatchObject({
      base_total: 40,
      total: '40.00',
      is_free_delivery: 'N',
      db_free_delivery: 'N',
      msg: [],
      shipping_discount_code: 'FREEDEL',
    });
    expect(cart.content).toEqual([
      {
        exvalID: 11,
        productID: 1,
        qty: 1,
        name: 'Harrow Oxford Shirt',
        image: 'products/1.svg',
        size: 'M',
        onlinestock: 5,
        lineTotal: '40.00',
        price: '40.00',
        base_price: '40.00',
        category: 'Shirts',
        clean_url: 'harrow-oxford-shirt',
      },
    ]);
    expect(cart.appMsg[0].msgText).toMatch(/more for FREE/);
    expect(cart.bask_abandon_url).toEqual(expect.any(String));
  });

  it.each([
    ['a size out of stock', 1, 12, /out of stock/],
    ['an unknown product', 99, 1, /no longer available/],
    ['a size of another product', 2, 11, /select a size/],
  ])('refuses %s', async (_label, productID, exvalID, problem) => {
    // A refusal still answers with the full customer record, so the empty basket can be checked in
    // the same reply as the error.
    const c = await client();
    const reply = await add(c, productID, exvalID);
    expect(reply.error[0].text).toMatch(problem);
    expect(reply.mainCustomer.cart_content.content).toEqual([]);
  });

  it('adds no more than the stock of a size', async () => {
    const c = await client();
    // Size 13 has a stock of one. The first call takes it, and the second must be refused because
    // the line's present quantity counts against the stock, not just the quantity posted.
    expect((await add(c, 1, 13)).error).toEqual([]);
    const second = await add(c, 1, 13);
    expect(second.error[0].text).toMatch(/only have 1/);
    expect(second.mainCustomer.cart_content.content[0].qty).toBe(1);
  });

  it('updates quantities from the posted lines; 0 removes a line, more than the stock is cut down', async () => {
    const c = await client();
    await add(c, 1, 11);
    await add(c, 1, 11);
    await add(c, 2, 21);
    // Read after the adds, so this is the basket as the last reply left it: product 1 with
    // quantity 2 and product 2 with quantity 1. The edit sends 1 and 0, which leaves the single
    // pair [1, 1].
    const lines = c.record.mainCustomer.cart_content as any;
    const edited = lines.content.map((l: any) => (l.productID === 1 ? { ...l, qty: 1 } : { ...l, qty: 0 }));
    const reply = await c.post('cart/update', edited);
    expect(reply.mainCustomer.cart_content.content.map((l: any) => [l.productID, l.qty])).toEqual([[1, 1]]);
    // Size 11 has 5 in stock, so 99 becomes 5. An update cuts the quantity down, whereas
    // `cart/add` refuses what it cannot supply.
    const clamped = await c.post('cart/update', [{ exvalID: '11', productID: 1, qty: 99 }]);
    expect(clamped.mainCustomer.cart_content.content[0].qty).toBe(5);
    // Anything but a list of lines must come back as one error in a normal reply.
    expect((await c.post('cart/update', { not: 'a list' })).error).toHaveLength(1);
  });

  it('prices the basket in the chosen currency and flags free delivery from £75', async () => {
    const c = await client();
    await add(c, 1, 11);
    await add(c, 1, 11);
    // The currency choice travels in the customer record, and spreading the old record keeps its
    // other fields. Two shirts are 80 in pounds; at 1.17 one is 46.80 and the line is 93.60, while
    // `base_price` and `base_total` stay in pounds.
    c.record.mainCustomer = { ...c.record.mainCustomer, cur: 2, selectedCur: 2, cur_pretext: '€' };
    const reply = await c.post('cart/list');
    expect(reply.mainCustomer).toMatchObject({ cur: 2, cur_code: 'EUR', cur_pretext: '€', exchangerate: '1.1700' });
    expect(reply.mainCustomer.cart_content).toMatchObject({ base_total: 80, total: '93.60', is_free_delivery: 'Y' });
    expect(reply.mainCustomer.cart_content.content[0]).toMatchObject({
      price: '46.80',
      lineTotal: '93.60',
      base_price: '40.00',
    });
  });

  it('restores an abandoned basket by its id, and refuses an unknown one', async () => {
    const first = await client();
    await add(first, 2, 21);
    // `jssCart` of the first session doubles as the ID of its abandoned basket. The second client
    // must share `first.state`, or the server would not know that ID.
    const uid = first.record.mainCustomer.jssCart as string;
    const second = await sandboxClient(stubCatalogue(), { state: first.state });
    const restored = await second.post('cart/create', { abandonID: uid });
    expect(restored.mainCustomer.cart_content.content.map((l: any) => l.productID)).toEqual([2]);
    // The session already holds product 2 from the restore above, and `cart/create` adds to the
    // basket instead of replacing it, so the count covers both baskets. For a size already
    // present, only the missing quantity is added.
    expect(
      (await second.post('cart/create', { abandonID: SAMPLE_ABANDONED_BASKET })).mainCustomer.cart_content.content
        .length,
    ).toBeGreaterThan(1);
    expect((await second.post('cart/create', { abandonID: 'nope' })).error[0].text).toMatch(/no longer available/);
  });
});

describe('delivery options and addresses', () => {
  it('offers the UK options and takes a guest’s billing details', async () => {
    const c = await guestAtCheckout();
    // The empty post sends no form, so the addresses in this reply come from what the server kept
    // of the earlier one.
    const reply = await c.post('checkout/deliveryoption', '');
    expect(reply.error).toEqual([]);
    expect(reply.data.defaultShipping).toBe(9);
    expect(reply.data.checkoutMsg).toEqual([]);
    // `toEqual` fixes the exact set of fields of an option, so an extra field fails here too. The
    // price must be text with a pound sign and two decimals; 'FREE' appears only once an offer or
    // a gift purchase makes delivery free.
    for (const o of reply.data.deliveryOptions)
      expect(o).toEqual({
        shippingID: expect.any(Number),
        title: expect.any(String),
        shipping_display: expect.stringMatching(/^£\d+\.\d\d$/),
        summary: expect.any(String),
      });
    const od = reply.mainCustomer.order_details;
    expect(od.billingAddress).toMatchObject({
      forename: 'Guy',
      surname: 'Guest',
      email: guestForm.email,
      countryCode: 'GB',
      country: '222',
    });
    // No delivery address was posted, so the billing address has to serve as the delivery address.
    expect(od.deliveryAddress).toMatchObject({ address1: '3 Station Road' });
    expect(reply.mainCustomer).toMatchObject({ loggedin: 'N', email: guestForm.email });
  });

  it('keeps the chosen delivery option, and falls back to the default for one not offered', async () => {
    const c = await guestAtCheckout();
    // Option 11 is sent as text and answered as a number, and its 7.95 has to reach the order
    // totals as well. ID 77 is not on offer, so the choice drops back to 9 without an error.
    c.record.mainCustomer = { ...c.record.mainCustomer, shippingID: '11' };
    const chosen = await c.post('checkout/deliveryoption', '');
    expect(chosen.data.defaultShipping).toBe(11);
    expect(totals(chosen).shippingTotal).toBe('7.95');
    c.record.mainCustomer = { ...c.record.mainCustomer, shippingID: 77 };
    expect((await c.post('checkout/deliveryoption', '')).data.defaultShipping).toBe(9);
  });

  it('changes the options and notices for a delivery abroad', async () => {
    const c = await guestAtCheckout();
    // `addressType` decides which address the form fills. Sending only the delivery address to
    // France swaps the UK options for option 20 and adds a notice for the shopper.
    const reply = await c.post('checkout/deliveryoption', {
      title: 'Mr',
      forename: 'Guy',
      surname: 'Guest',
      address1: '5 Rue de Rivoli',
      town: 'Paris',
      postcode: '75001',
      countryName: 'France',
      addressType: 'delivery',
      email: guestForm.email,
    });
    expect(reply.error).toEqual([]);
    expect(reply.data.deliveryOptions.map((o: any) => o.shippingID)).toEqual([20]);
    expect(reply.data.checkoutMsg[0].text.length).toBeGreaterThan(0);
    expect(reply.mainCustomer.order_details.deliveryAddress).toMatchObject({ countryCode: 'FR', town: 'Paris' });
  });

  it.each([
    ['no e-mail', { email: '' }],
    ['no postcode', { postcode: '' }],
  ])('refuses billing details with %s', async (_label, change) => {
    // A basket line is added first, so that the one error can only be about the form and not about
    // an empty basket.
    const c = await client();
    await add(c, 1, 11);
    expect((await c.post('checkout/deliveryoption', { ...guestForm, ...change })).error).toHaveLength(1);
  });

  it('creates an account from the checkout form and signs it in; sending the form again is fine', async () => {
    const c = await client();
    await add(c, 1, 11);
    // Spreading the guest form and then setting `create_account` to 'Y' turns it into a sign-up;
    // the overrides must come after the spread to win.
    const form = {
      ...guestForm,
      email: 'fresh.account@example.com',
      password: 'Secret123',
      repassword: 'Secret123',
      create_account: 'Y',
    };
    const first = await c.post('checkout/deliveryoption', form);
    expect(first.error).toEqual([]);
    expect(first.mainCustomer.loginDetails).toMatchObject({ loggedin: 'Y', email: 'fresh.account@example.com' });
    // Signing in as part of the checkout must not lose the guest's basket line.
    expect(first.mainCustomer.cart_content.content).toHaveLength(1);
    // By now the e-mail address belongs to an account, yet the same session may send the form
    // again, as a shopper does who goes back a step. A different session that uses a registered
    // address is refused just below.
    expect((await c.post('checkout/deliveryoption', form)).error).toEqual([]);
    const taken = await (await client()).post('checkout/deliveryoption', { ...form, email: JAMES.email });
    expect(taken.error[0].text).toMatch(/already exists/);
  });

  it('starts a signed-in checkout with the customer’s own addresses and takes a delivery update', async () => {
    const c = await client();
    await c.signIn(JAMES.email, JAMES.password);
    await add(c, 1, 11);
    const reply = await c.post('checkout/deliveryoption', '');
    const od = reply.mainCustomer.order_details;
    expect(od.billingAddress).toMatchObject({
      forename: 'James',
      postcode: 'M20 2AB',
      email: JAMES.email,
      customerID: 1001,
    });
    // `Number()` makes the comparison hold whether the customer record carries the default address
    // as text or as a number.
    expect(od.deliveryAddress).toMatchObject({ addressID: Number(reply.mainCustomer.default_address) });
    const book = (await c.post('addressbook/list')).data;
    const office = book[1];
    // The same address in a second shape: the fields carry a `delivery` prefix, and the country is
    // given by its ID instead of its name. The object is sent both to the address book and to the
    // checkout, so both must accept this shape.
    const update = {
      addressID: office.addressID,
      deliveryName: 'Mr James Hartley',
      deliveryTitle: 'Mr',
      deliveryForename: 'James',
      deliverySurname: 'Hartley',
      deliveryAddress1: office.deliveryAddress1,
      deliveryAddress2: '',
      deliveryCounty: office.deliveryCounty,
      deliveryTown: office.deliveryTown,
      deliveryPostcode: office.deliveryPostcode,
      deliveryCountry: '222',
      deliveryCompany: office.deliveryCompany,
      deliveryTelephone: '',
      addressType: 'delivery',
    };
    expect((await c.post('addressbook/update', update)).error).toEqual([]);
    // The checkout has to switch to the posted address, recognised by its `addressID`, and answer
    // with unprefixed names such as `town`.
    const after = await c.post('checkout/deliveryoption', update);
    expect(after.mainCustomer.order_details.deliveryAddress).toMatchObject({
      addressID: office.addressID,
      town: 'Stockport',
    });
  });
});

describe('offer and gift codes', () => {
  it.each([
    [
      'VELMOOR10',
      { offerCode: 'VELMOOR10', offerType: 'percentage', discountInfo: 10 },
      { discountAmount: '8.00', orderTotal: '75.50' },
    ],
    [
      'student15',
      { offerCode: 'STUDENT15', offerType: 'percentage', discountInfo: 15 },
      { discountAmount: '12.00', orderTotal: '71.50' },
    ],
  ])('applies the offer code %s to the goods', async (code, order, amounts) => {
    // Two shirts make 80.00 of goods. Ten percent takes off 8.00, so 80.00 − 8.00 + 3.50 = 75.50;
    // fifteen percent takes off 12.00 and gives 71.50. The discount is worked out without the
    // delivery charge, as ten percent of 83.50 would be 8.35. The code 'student15' also shows that
    // case does not matter and that the upper-case form is what gets stored.
    const c = await guestAtCheckout([
      [1, 11],
      [1, 11],
    ]);
    const reply = await c.post('checkout/ordertotal', { offerCode: code, giftCode: [] });
    expect(reply.error).toEqual([]);
    expect(reply.mainCustomer.order_details).toMatchObject(order);
    expect(totals(reply)).toMatchObject({ goodsTotal: '80.00', shippingTotal: '3.50', ...amounts });
    // A later refresh without codes keeps the applied one.
    expect(
      (await c.post('checkout/ordertotal', { offerCode: '', giftCode: [] })).mainCustomer.order_details.offerCode,
    ).toBe(order.offerCode);
  });

  it('applies free delivery only to a basket that qualifies', async () => {
    // One shirt at 40.00 is below the £75 limit and two at 80.00 are above it. Reaching the limit
    // does not remove the charge by itself: the same two shirts pay 3.50 in the test above until
    // this code is applied.
    const small = await guestAtCheckout();
    expect((await small.post('checkout/ordertotal', { offerCode: 'FREEDEL', giftCode: [] })).error[0]).toMatchObject({
      type: 'offercode_error',
    });
    const big = await guestAtCheckout([
      [1, 11],
      [1, 11],
    ]);
    const reply = await big.post('checkout/ordertotal', { offerCode: 'FREEDEL', giftCode: [] });
    expect(reply.mainCustomer.order_details).toMatchObject({ offerCode: 'FREEDEL', offerType: 'fixed' });
    expect(totals(reply)).toMatchObject({ shippingTotal: '0.00', orderTotal: '80.00' });
    // The applied code must also change the list of options, where the price is then the word FREE
    // and not a zero amount.
    expect((await big.post('checkout/deliveryoption', '')).data.deliveryOptions[0].shipping_display).toBe('FREE');
  });

  it.each([
    [{ offerCode: 'NOSUCHCODE', giftCode: [] }, 'offercode_error'],
    [{ offerCode: 'SUMMER19', giftCode: [] }, 'offercode_error'],
    [{ offerCode: 'SAVE20', giftCode: [] }, 'offercode_error'],
    [{ offerCode: '', giftCode: ['NOSUCHGIFT1'] }, 'giftcert_error'],
    [{ offerCode: '', giftCode: ['VGCSPENT0003'] }, 'giftcert_error'],
    [{ offerCode: '', giftCode: [''] }, 'giftcert_error'],
  ])('refuses %j with %s and changes nothing', async (payload, type) => {
    // The error type tells the app which input to mark, so an offer code and a gift code must not
    // share one. A blank entry inside the gift list is an error, while a blank offer code with an
    // empty list is a plain refresh.
    const c = await guestAtCheckout();
    const reply = await c.post('checkout/ordertotal', payload);
    expect(reply.error[0]).toMatchObject({ text: expect.any(String), type });
    expect(reply.mainCustomer.order_details).toMatchObject({ offerCode: '', giftCertOrder: 'N' });
  });

  it('redeems gift certificates against the total, and a covered order offers no other payment', async () => {
    const c = await guestAtCheckout();
    // The order comes to 43.50, so a certificate of 20.00 is used up and 23.50 is left to pay.
    // Something is still owed, so ways of paying are offered.
    const part = await c.post('checkout/ordertotal', { offerCode: '', giftCode: ['VGC20BRAVO02'] });
    expect(part.mainCustomer.order_details).toMatchObject({
      giftCertOrder: 'Y',
      giftCerts: ['VGC20BRAVO02'],
      giftCertTextValues: [{ giftCert: 'VGC20BRAVO02', amount: '20.00', amount_left: '0.00' }],
    });
    expect(totals(part).orderTotal).toBe('23.50');
    expect(part.mainCustomer.order_details.paymentOptions.length).toBeGreaterThan(0);

    // The list is the full set of certificates and they are used in the order given. After the
    // first 20.00, the second pays the remaining 23.50 out of 50.00 and keeps 26.50. Naming the
    // first code twice must not change these figures.
    const full = await c.post('checkout/ordertotal', {
      offerCode: '',
      giftCode: ['VGC20BRAVO02', 'VGC50ALPHA01', 'VGC20BRAVO02'],
    });
    expect(full.mainCustomer.order_details.giftCertTextValues[1]).toEqual({
      giftCert: 'VGC50ALPHA01',
      amount: '23.50',
      amount_left: '26.50',
    });
    expect(totals(full).orderTotal).toBe('0.00');
    // With nothing left to pay the list of payment methods must be empty; such an order is created
    // with payment ID 0, as in the gift-balance test below.
    expect(full.mainCustomer.order_details.paymentOptions).toEqual([]);
  });
});

describe('orders and payments', () => {
  // The payment method is read from the customer record and not from the posted data, so it has to
  // be set before the post. Spreading the current record keeps what earlier replies put there.
  const order = async (c: Client, paymentID: number) => {
    c.record.mainCustomer = { ...c.record.mainCustomer, paymentID };
    return c.post('checkout/createorder');
  };

  it.each([
    [
      'an empty basket',
      async () => {
        // Each row builds its client in a function, so the set-up runs inside its own test. Here
        // the billing details are complete and only the basket is missing, which pins the refusal
        // to the basket.
        const c = await client();
        await c.post('checkout/deliveryoption', guestForm);
        return c;
      },
      1,
      /basket is empty/,
    ],
    [
      'no billing details',
      async () => {
        // The checkout is opened but no form is sent, so there is a basket without a billing
        // address.
        const c = await client();
        await add(c, 1, 11);
        await c.post('checkout/deliveryoption', '');
        return c;
      },
      1,
      /billing/,
    ],
    ['payment by gift balance that does not cover it', () => guestAtCheckout(), 0, /do not cover/],
    ['an unknown way of paying', () => guestAtCheckout(), 7, /not available/],
  ])('refuses to create an order with %s', async (_label, make, paymentID, problem) => {
    const c = await make();
    const reply = await order(c, paymentID);
    expect(reply.error[0].text).toMatch(problem);
    // An order ID of 0 means that the session has no order; a refusal must not leave one behind.
    expect(reply.mainCustomer.orderID).toBe(0);
  });

  it('creates an order per payment method; the hosted page gets a token as data', async () => {
    // A fresh checkout for each method is needed, because creating a second order in one session
    // gives up the first.
    for (const paymentID of [1, 2, 25]) {
      const reply = await order(await guestAtCheckout(), paymentID);
      expect(reply.error).toEqual([]);
      expect(reply.mainCustomer.orderID).toBeGreaterThan(0);
      expect(reply.data).toEqual([]);
    }
    const hosted = await order(await guestAtCheckout(), 23);
    expect(hosted.data).toMatch(/^HPP[0-9A-F]+$/);
    // The hosted total is a whole number of pence: 43.50 becomes 4350.
    expect(totals(hosted).sagepayTotal).toBe(4350);
  });

  it('keeps the basket of an open order until its payment is finished', async () => {
    const c = await guestAtCheckout();
    const created = await order(c, 1);
    // Clearing is refused while an order waits for its payment, since the basket would otherwise
    // be gone if the payment failed.
    expect((await c.post('checkout/clearcart')).error[0].text).toMatch(/being paid/);
    expect(c.state.checkout.openOrder(c.state.sessions.forToken(c.token))?.orderID).toBe(created.mainCustomer.orderID);
    expect((await c.post('checkout/processpayment', { response: { state: 'approved' } })).data.status).toBe('success');
  });

  /** Tom signed in with a line in the basket, his own address as billing and delivery. */
  const signedInAtCheckout = async () => {
    // No form is posted: the customer's own addresses are enough for the checkout to be ready to
    // order.
    const c = await client();
    await c.signIn(TOM.email, TOM.password);
    await add(c, 1, 11);
    expect((await c.post('checkout/deliveryoption', '')).error).toEqual([]);
    return c;
  };

  // Each row names a change, the set-up, the request that makes it, and the fields the next order
  // must show. Those fields prove that the new order is built from the changed basket, code or
  // address. An empty object means that being paid is all that is asked of it.
  it.each<[string, () => Promise<Client>, (c: Client) => Promise<any>, Record<string, unknown>]>([
    ['a line added', guestAtCheckout, (c) => add(c, 2, 21), { lines: [expect.anything(), expect.anything()] }],
    [
      'a quantity changed',
      guestAtCheckout,
      (c) => c.post('cart/update', [{ exvalID: '11', productID: 1, qty: 2 }]),
      { goodsTotal: 80 },
    ],
    ['a basket restored', guestAtCheckout, (c) => c.post('cart/create', { abandonID: SAMPLE_ABANDONED_BASKET }), {}],
    ['the checkout taken again', guestAtCheckout, (c) => c.post('checkout/deliveryoption', guestForm), {}],
    [
      'an offer code',
      guestAtCheckout,
      (c) => c.post('checkout/ordertotal', { offerCode: 'VELMOOR10', giftCode: [] }),
      { offerCode: 'VELMOOR10' },
    ],
    ['a second order, the answer to the first never heard', guestAtCheckout, (c) => order(c, 23), {}],
    [
      'the billing address edited',
      signedInAtCheckout,
      async (c) => c.post('customer/update', { ...(await c.post('customer/info')).data, town: 'Salford' }),
      { billing: expect.objectContaining({ town: 'Salford' }) },
    ],
  ])('an unpaid order is given up after %s: never paid, the next order is', async (_label, make, change, next) => {
    const c = await make();
    const first = await order(c, 23);
    const firstId = first.mainCustomer.orderID;
    // The spread keeps the fields as they are before the change, so the comparison below does not
    // depend on whether `byId` hands out the stored object itself.
    const made = { ...c.state.orders.byId(firstId)! };
    expect((await change(c)).error).toEqual([]);
    // Only the status and the `abandoned` mark may differ; lines, totals and addresses of the
    // given-up order must stay as they were.
    expect(c.state.orders.byId(firstId)).toEqual({ ...made, status: 6, abandoned: true });
    // The shopper may still have the hosted page of the first order open. A success arriving late
    // for its token must not pay an order that was given up, or the same basket could be paid
    // twice.
    c.state.hostedResult(first.data, 'success');
    expect(c.state.orders.byId(firstId)?.paid).toBe(false);

    // In the row whose change is itself a second order, this makes a third one, so the check is
    // only that the ID differs from the first.
    const second = await order(c, 2);
    expect(second.error).toEqual([]);
    expect(second.mainCustomer.orderID).not.toBe(firstId);
    expect((await c.post('checkout/processpayment', { response: { state: 'approved' } })).data.status).toBe('success');
    expect(c.state.orders.byId(second.mainCustomer.orderID)).toMatchObject({ paid: true, ...next });
    expect(c.state.orders.byId(firstId)).toMatchObject({ paid: false, abandoned: true });
  });

  it('a payment report refused with a 500 takes nothing; the same basket is then ordered and paid once', async () => {
    const c = await guestAtCheckout();
    const first = (await order(c, 2)).mainCustomer.orderID;
    // `times: 1` limits the fault to one request, so the retry further down reaches the real
    // operation.
    await c.app.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: { path: 'checkout/processpayment', kind: '500', times: 1 },
    });
    // Sent with `raw` because the test needs the HTTP status, and so the record has to be put into
    // the body by hand along with the payment data.
    const refused = await c.raw(
      'checkout/processpayment',
      { ...c.record, data: { response: { state: 'approved' } } },
      c.token,
    );
    expect(refused.status).toBe(500);
    expect(c.state.orders.byId(first)?.paid).toBe(false);

    expect((await c.post('checkout/deliveryoption', guestForm)).error).toEqual([]);
    expect((await c.post('checkout/ordertotal', { offerCode: '', giftCode: [] })).error).toEqual([]);
    const second = (await order(c, 2)).mainCustomer.orderID;
    expect((await c.post('checkout/processpayment', { response: { state: 'approved' } })).data.status).toBe('success');
    // Picks the orders of this session and compares the whole list, so a stray third order would
    // fail as well as a wrong flag. The money must have been taken exactly once, by the second
    // order.
    expect(c.state.orders.all().filter((o) => o.sessionId === c.state.orders.byId(second)!.sessionId)).toEqual([
      expect.objectContaining({ orderID: first, paid: false, abandoned: true }),
      expect.objectContaining({ orderID: second, paid: true }),
    ]);
  });

  it('a paid order whose answer was lost is kept, and its basket cannot be ordered again', async () => {
    const c = await guestAtCheckout();
    const paid = (await order(c, 2)).mainCustomer.orderID;
    // The reply is thrown away, which leaves the client's record as it was before the payment,
    // just as when the answer never arrives. The server has already marked the order as paid.
    await c.raw('checkout/processpayment', { ...c.record, data: { response: { state: 'approved' } } }, c.token);
    expect(c.state.orders.byId(paid)?.paid).toBe(true);

    // Going through the checkout again is allowed, but it must not bring the sold lines back. The
    // next `createorder` is therefore refused, and the basket in its reply is empty.
    expect((await c.post('checkout/deliveryoption', guestForm)).error).toEqual([]);
    const again = await order(c, 2);
    expect(again.error[0].text).toMatch(/start the checkout from your basket/);
    expect(again.mainCustomer.cart_content.content).toEqual([]);
    expect(c.state.orders.byId(paid)).toMatchObject({ paid: true, status: 1 });
    // The step that gives up open orders must pass over a paid one, so the mark must be absent and
    // not merely false.
    expect(c.state.orders.byId(paid)?.abandoned).toBeUndefined();
  });

  it('pays by PayPal, keeps the basket for the completion, then clears it', async () => {
    const c = await guestAtCheckout();
    const created = await order(c, 1);
    // The order was created with method 1 and is paid with method 2, the PayPal ID in these tests,
    // so the record is changed before the result is reported.
    c.record.mainCustomer = { ...c.record.mainCustomer, paymentID: 2 };
    const paid = await c.post('checkout/processpayment', { response: { state: 'approved', id: 'PAY-1' } });
    expect(paid.data).toEqual({ status: 'success', reason: '' });
    expect(paid.mainCustomer).toMatchObject({
      orderID: created.mainCustomer.orderID,
      giftCertPurchase: 'N',
      customerType: 'NEW',
    });
    // The sold line must still be in this reply, because the completion page shows it. It goes
    // with `checkout/clearcart`, or at the next basket change through `settleSoldBasket`.
    expect(paid.mainCustomer.cart_content.content).toHaveLength(1);
    expect(totals(paid)).toMatchObject({ baseOrderTotal: '43.50', shippingBaseTotal: '3.50', discountAmount: '0.00' });
    expect((await c.post('checkout/cancelorder')).error[0].text).toMatch(/paid/);

    const cleared = await c.post('checkout/clearcart');
    expect(cleared.mainCustomer).toMatchObject({ orderID: 0, order_details: {} });
    expect(cleared.mainCustomer.cart_content.content).toEqual([]);
  });

  it.each([1, 23, 25])('an approved PayPal result pays an order created with payment method %i', async (paymentID) => {
    const c = await guestAtCheckout();
    const created = await order(c, paymentID);
    // The method that really paid replaces the one the order was created with, so the stored
    // `paymentID` ends as 2 in every row.
    c.record.mainCustomer = { ...c.record.mainCustomer, paymentID: 2 };
    const paid = await c.post('checkout/processpayment', { response: { state: 'approved', id: 'PAY-2' } });
    expect(paid.data.status).toBe('success');
    expect(c.state.orders.byId(created.mainCustomer.orderID)).toMatchObject({ paid: true, paymentID: 2 });
  });

  it.each<[string, number, (c: Client) => Promise<any>, (reply: any) => unknown]>([
    ['PayPal', 1, (c) => c.post('checkout/processpayment', { response: { state: 'approved' } }), (r) => r.data],
    [
      'Apple Pay',
      25,
      (c) => c.post('checkout/applepay', { token: { paymentData: { data: 'x' } } }),
      (r) => r.data.response,
    ],
  ])('the payment-outcome control makes the next %s payment fail and take nothing', async (_l, id, pay, seen) => {
    // The two ways of paying answer in different shapes, so each row brings its own `seen`
    // function: PayPal gives a status with a reason, Apple Pay a single word. The failure applies
    // to one payment only, and paying again on the same order must then succeed without a new
    // order.
    const c = await guestAtCheckout();
    const created = await order(c, id);
    const set = await c.app.inject({
      method: 'POST',
      url: '/__sandbox/payment-outcome',
      payload: { status: 'failure', reason: 'Refused by the bank' },
    });
    expect(set.statusCode).toBe(200);
    const refused = seen(await pay(c));
    expect(refused).toEqual(id === 25 ? 'failure' : { status: 'failure', reason: 'Refused by the bank' });
    expect(c.state.orders.byId(created.mainCustomer.orderID)?.paid).toBe(false);
    const again = seen(await pay(c));
    expect(again).toEqual(id === 25 ? 'success' : { status: 'success', reason: '' });
  });

  it('refuses a payment-outcome of success or without a status', async () => {
    const c = await client();
    // Only a forced failure can be set, and it must apply at least once; success is what happens
    // without the control, so asking for it is refused.
    for (const payload of [{ status: 'success' }, {}, { status: 'failure', times: 0 }])
      expect((await c.app.inject({ method: 'POST', url: '/__sandbox/payment-outcome', payload })).statusCode).toBe(400);
  });

  it('takes the payment and then drops the connection with the dropReply fault', async () => {
    const c = await guestAtCheckout();
    const created = await order(c, 1);
    // A dropped connection has to be seen by a real HTTP request, so the app listens here; port 0
    // lets the system pick a free one.
    await c.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (c.app.server.address() as { port: number }).port;
    await c.app.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: { path: 'checkout/processpayment', kind: 'dropReply' },
    });
    // The rejection may come from the request or from reading the body, and chaining `text()`
    // covers both. The check after it matters most: the shopper sees an error although the payment
    // was taken.
    await expect(
      fetch(`http://127.0.0.1:${port}/app/v1/checkout/processpayment`, {
        method: 'POST',
        body: JSON.stringify({ ...c.record, data: { response: { state: 'approved' } } }),
        headers: { 'content-type': 'application/json', authorization: 'Bearer ' + c.token },
      }).then((r) => r.text()),
    ).rejects.toThrow();
    expect(c.state.orders.byId(created.mainCustomer.orderID)?.paid).toBe(true);
    await c.app.close();
  });

  it('keeps a guest’s names and e-mail once the basket of the paid order is cleared', async () => {
    const c = await guestAtCheckout();
    await order(c, 1);
    await c.post('checkout/processpayment', { response: { state: 'approved' } });
    // Clearing removes the order and the basket but not who the guest is, so the completion page
    // can still use the name and address.
    const cleared = await c.post('checkout/clearcart');
    expect(cleared.mainCustomer).toMatchObject({ email: guestForm.email, forename: 'Guy', customerType: 'NEW' });
  });

  it.each([
    ['a PayPal result that is not approved', { response: { state: 'created' } }],
    ['a card transaction the gateway never made', { transactionId: 'T-FAKE', statusCode: '0000' }],
    [
      'a gateway error reply',
      {
        status: 422,
        bodyText: JSON.stringify({
          errors: [{ description: 'Invalid', clientMessage: 'The card number is not valid' }],
        }),
      },
    ],
    ['a record of no known kind', { hello: 'world' }],
  ])('reports a failure for %s and leaves the order open', async (_label, payload) => {
    // The kind of report is recognised by its fields, and each row uses another shape. For a card,
    // a good-looking status is not enough: the transaction must be one the gateway made. The
    // gateway's error arrives as JSON text inside `bodyText`.
    const c = await guestAtCheckout();
    const created = await order(c, 1);
    const reply = await c.post('checkout/processpayment', payload);
    expect(reply.data.status).toBe('failure');
    expect(reply.data.reason).toEqual(expect.any(String));
    // The order keeps its ID after the failure, so the shopper can try again or cancel. Cancelling
    // gives it status 6, the same status as an order given up by a later change.
    expect(reply.mainCustomer.orderID).toBe(created.mainCustomer.orderID);
    expect((await c.post('checkout/cancelorder')).error).toEqual([]);
    expect(c.state.orders.byId(created.mainCustomer.orderID)?.status).toBe(6);
  });

  it('pays from gift-certificate balance and spends it', async () => {
    const c = await guestAtCheckout();
    await c.post('checkout/ordertotal', { offerCode: '', giftCode: ['VGC50ALPHA01'] });
    // Method 0 is accepted here because the certificate of 50.00 covers the 43.50, where the same
    // method was refused without one. After the payment 6.50 must be left on it.
    const created = await order(c, 0);
    expect(created.error).toEqual([]);
    expect((await c.post('checkout/processpayment', '')).data.status).toBe('success');
    expect(c.state.giftCertificates.find('VGC50ALPHA01')?.balance).toBe(6.5);
  });

  it('pays by Apple Pay only with a payment token', async () => {
    const c = await guestAtCheckout();
    await order(c, 25);
    // A request without a token fails but keeps the order open, so the second call can pay the
    // same order.
    expect((await c.post('checkout/applepay', {})).data.response).toBe('failure');
    expect((await c.post('checkout/applepay', { token: { paymentData: { data: 'x' } } })).data.response).toBe(
      'success',
    );
  });

  it('settles a hosted payment from the hosted page’s result', async () => {
    const c = await guestAtCheckout();
    const created = await order(c, 23);
    // The token in `created.data` links the hosted page to the order. A declined card leaves the
    // order open, and a later success for the same token still pays it.
    c.state.hostedResult(created.data, 'declined');
    expect(c.state.orders.byId(created.mainCustomer.orderID)?.paid).toBe(false);
    c.state.hostedResult(created.data, 'success');
    expect(c.state.orders.byId(created.mainCustomer.orderID)?.paid).toBe(true);
  });

  it('puts a paid order of a signed-in customer into the history', async () => {
    const c = await client();
    await c.signIn(TOM.email, TOM.password);
    await add(c, 2, 21);
    await c.post('checkout/deliveryoption', '');
    const created = await order(c, 2);
    await c.post('checkout/processpayment', { response: { state: 'approved' } });
    const history = (await c.post('customeradmin/orderlist')).data;
    // Compares the whole list of IDs, so this also relies on the sample customer having no earlier
    // orders.
    expect(history.map((o: any) => o.orderID)).toEqual([created.mainCustomer.orderID]);
    expect(history[0]).toMatchObject({ status: 1, orderTotal: '29.00', currencyText: '£' });
  });

  it('logs payment steps without secrets, and takes affiliate notices for own orders only', async () => {
    const c = await guestAtCheckout();
    const created = await order(c, 2);
    expect(
      (await c.post('paymentlog/sagepay-merchkey-request', { merchantSessionKey: 'MSK-SECRET', expiry: 'x' })).error,
    ).toEqual([]);
    expect((await c.post('paymentlog/made-up-request', {})).error).toHaveLength(1);
    // Searches the whole log as text, so the key is found whichever field it might have ended up
    // in.
    expect(JSON.stringify(c.state.paymentLog.list())).not.toContain('MSK-SECRET');

    // One notice is sent three times. It is refused before the payment, accepted once the order is
    // paid, and refused from another session on the same server although the order exists there.
    const notice = {
      orderID: created.mainCustomer.orderID,
      ranMID: '123',
      ranSiteID: 'abc',
      midDateTimeEntered: '2026-01-01',
    };
    expect((await c.post('rakuten/ordersuccess', notice)).error).toHaveLength(1);
    await c.post('checkout/processpayment', { response: { state: 'approved' } });
    expect((await c.post('rakuten/ordersuccess', notice)).error).toEqual([]);
    const stranger = await sandboxClient(stubCatalogue(), { state: c.state });
    expect((await stranger.post('rakuten/ordersuccess', notice)).error).toHaveLength(1);
  });
});

describe('gift certificate purchase', () => {
  // The address fields describe the person who receives the certificate, while `fromname` and
  // `email` belong to the buyer. `giftCertPurchase` set to 'Y' is what turns the usual delivery
  // form into a purchase, and the amount is sent as text.
  const request = {
    fromname: 'Tom Ridley',
    email: 'tom.ridley@example.com',
    certValue: '25',
    message: 'Happy birthday!',
    forename: 'Ann',
    surname: 'Ridley',
    address1: '4 Queen Street',
    address2: '',
    town: 'Glasgow',
    county: '',
    postcode: 'G1 3DX',
    title: 'Mrs',
    country: '222',
    addressType: 'delivery',
    giftCertPurchase: 'Y',
    toname: 'Mrs Ann Ridley',
  };

  it.each([['0'], ['5000'], ['abc']])('refuses the amount %s', async (certValue) => {
    // The amounts stand for too low, too high and not a number; all three must get the same
    // message that names the range.
    const c = await client();
    expect((await c.post('checkout/deliveryoption', { ...request, certValue })).error[0].text).toMatch(
      /amount between/,
    );
  });

  it('buys a certificate: gift order details, no codes, paid through the hosted page issues a new certificate', async () => {
    const c = await client();
    // A normal basket line is added first, so the test can show that buying a certificate neither
    // charges for the basket nor empties it.
    await add(c, 1, 11);
    await c.signIn(TOM.email, TOM.password);
    const gift = await c.post('checkout/deliveryoption', request);
    expect(gift.error).toEqual([]);
    expect(gift.data.deliveryOptions.map((o: any) => o.shipping_display)).toEqual(['FREE']);
    await c.post('checkout/deliveryoption', { addressType: 'billing', giftCertPurchase: 'Y' });
    const total = await c.post('checkout/ordertotal', { offerCode: '', giftCode: [] });
    expect(total.mainCustomer.giftCertPurchase).toBe('Y');
    expect(total.mainCustomer.order_details.giftCertDetails).toEqual({
      fromname: 'Tom Ridley',
      toname: 'Mrs Ann Ridley',
      giftCertMessage: 'Happy birthday!',
      goodsTotal: '25.00',
      email: request.email,
    });
    // A certificate offers methods 1 and 23 only. Its total is the bare 25.00, with free delivery
    // and nothing for the shirt in the basket.
    expect(total.mainCustomer.order_details.paymentOptions).toEqual([{ paymentID: 1 }, { paymentID: 23 }]);
    expect(totals(total).orderTotal).toBe('25.00');
    // No code may lower the price of a certificate. Otherwise a discount or an old certificate
    // could be turned into new balance.
    expect((await c.post('checkout/ordertotal', { offerCode: 'VELMOOR10', giftCode: [] })).error[0].type).toBe(
      'offercode_error',
    );
    expect((await c.post('checkout/ordertotal', { offerCode: '', giftCode: ['VGC50ALPHA01'] })).error[0].type).toBe(
      'giftcert_error',
    );

    c.record.mainCustomer = { ...c.record.mainCustomer, paymentID: 23 };
    const created = await c.post('checkout/createorder');
    c.state.hostedResult(created.data, 'success');
    // The certificate exists only after the hosted page reports success, and its balance is the
    // number 25, not the text that was posted.
    expect(c.state.giftCertificates.find('VGCNEW000001')?.balance).toBe(25);
    // The basket was not sold: a change to it keeps its line.
    expect((await add(c, 2, 21)).mainCustomer.cart_content.content).toHaveLength(2);

    // A second certificate in the same session shows its own amount, not the paid order's.
    const again = await c.post('checkout/deliveryoption', { ...request, certValue: '40' });
    expect(again.error).toEqual([]);
    expect(totals(again).orderTotal).toBe('40.00');

    // Back to the basket checkout: the basket is still there and the gift is gone.
    const basket = await c.post('checkout/deliveryoption', '');
    expect(basket.mainCustomer.giftCertPurchase).toBe('N');
    expect(basket.mainCustomer.cart_content.content).toHaveLength(2);
    expect(totals(basket).goodsTotal).not.toBe('25.00');
  });
});
