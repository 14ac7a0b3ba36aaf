/*
 * Tests what a shopper can do with an account and the lists around it, from sign-in and account
 * creation to addresses, order history, tracking, credentials and catalogue requests. The tests
 * build a client over a stub catalogue and sign in with a sample login where the operation needs a
 * customer. They read a refusal from reply.error, which is an empty list on success, and the
 * result from reply.data. Where the replies alone are not enough to find a suitable order, the
 * test reads c.state directly.
 */
import { describe, expect, it } from 'vitest';
import { sandboxClient, stubCatalogue, type Client } from './test-helpers.ts';
import { SAMPLE_LOGINS } from '../state/customers.ts';
import { imageFor } from '../catalogue/images.ts';

/**
 * Taken by position, so the order of SAMPLE_LOGINS matters: the tests expect the first entry to be
 * customer 1001.
 */
const [JAMES, TOM, SAM] = SAMPLE_LOGINS;

async function client(): Promise<Client> {
  return sandboxClient(stubCatalogue());
}

/**
 * Asks the control interface for a token tied to one e-mail address, so a test can present it with
 * that address or with a different one.
 */
async function socialToken(c: Client, email: string): Promise<string> {
  const res = await c.app.inject({ method: 'POST', url: '/__sandbox/social-token', payload: { email } });
  return res.json().accessToken;
}

describe('sign-in and sign-out', () => {
  it('signs in with e-mail and password, and no reply carries a password', async () => {
    const c = await client();
    // Upper case on purpose: the address has to match without regard to case, and the reply must
    // show it as stored.
    const reply = await c.signIn(JAMES.email.toUpperCase(), JAMES.password);
    expect(reply.error).toEqual([]);
    // Compared as a whole, so an extra field in the login record fails the test as well as a
    // missing one.
    expect(reply.mainCustomer.loginDetails).toEqual({
      loggedin: 'Y',
      default_country: '222',
      jssCustomer: 1001,
      default_address: expect.any(Number),
      email: JAMES.email,
      forename: 'James',
      surname: 'Hartley',
    });
    expect(reply.mainCustomer).toMatchObject({
      loggedin: 'Y',
      jssCustomer: 1001,
      forename: 'James',
      surname: 'Hartley',
      email: JAMES.email,
    });
    expect(reply.data).toMatchObject({ email: JAMES.email, customerID: 1001 });
    // Searching the serialised reply finds a password at any depth. The first check looks for the
    // value, the second for a field name such as 'repassword'.
    const text = JSON.stringify(reply);
    expect(text).not.toContain(JAMES.password);
    expect(text).not.toMatch(/password/i);
  });

  // An empty payload has to be refused like wrong details, with an error text and a signed-out
  // record.
  it.each([
    ['a wrong password', { email: JAMES.email, password: 'nope', open_login_type: '' }],
    ['an unknown e-mail', { email: 'nobody@example.com', password: 'whatever1', open_login_type: '' }],
    ['nothing at all', {}],
  ])('refuses %s and stays signed out', async (_label, payload) => {
    const c = await client();
    const reply = await c.post('customer/login', payload);
    expect(reply.error[0].text).toEqual(expect.any(String));
    expect(reply.mainCustomer.loginDetails.loggedin).toBe('N');
  });

  it('takes a social sign-in only with the stand-in token issued for that e-mail', async () => {
    const c = await client();
    const facebook = (email: string, accessToken?: string) =>
      c.post('customer/login', { email, password: '', open_login_type: 'facebook', accessToken });

    const noToken = await facebook(SAM.email);
    // Without a token the error carries no type. That sets it apart from the 'invalid_open_login'
    // below, where the token fits the address but no account exists.
    expect(noToken.error[0].type).toBeUndefined();
    expect(noToken.mainCustomer.loggedin).toBe('N');
    // The token is genuine but was issued for a different address, so it must not sign this one
    // in.
    const otherEmail = await facebook(SAM.email, await socialToken(c, TOM.email));
    expect(otherEmail.mainCustomer.loggedin).toBe('N');

    const unknown = await facebook('new.face@example.com', await socialToken(c, 'new.face@example.com'));
    expect(unknown.error[0].type).toBe('invalid_open_login');

    const ok = await facebook(SAM.email, await socialToken(c, SAM.email));
    expect(ok.error).toEqual([]);
    expect(ok.mainCustomer.loginDetails).toMatchObject({ loggedin: 'Y', email: SAM.email });
  });

  it('signs out with an empty data list and the signed-out login record; the token stays in use', async () => {
    const c = await client();
    await c.signIn(JAMES.email, JAMES.password);
    const reply = await c.post('customer/logout');
    expect(reply.data).toEqual([]);
    expect(reply.mainCustomer.loginDetails).toMatchObject({ loggedin: 'N', jssCustomer: 0 });
    // The request still goes out under the same token, so being asked to sign in shows that the
    // customer has left the session.
    expect((await c.post('customer/info')).error[0].text).toMatch(/sign in/i);
  });

  it('keeps the customer across the login token issued after a sign-in', async () => {
    const c = await client();
    await c.signIn(JAMES.email, JAMES.password);
    const res = await c.raw(
      'index',
      { data: { oldToken: `Bearer ${c.token}`, action: 'setLoginToken' }, mainCustomer: {}, error: {} },
      c.token,
    );
    expect(res.json).toMatchObject({ updateToken: true });
    expect(res.json.token).not.toBe(c.token);
    // Kept because c.post uses c.token by default, and the last request has to name the old token
    // explicitly.
    const old = c.token;
    c.token = res.json.token;
    expect((await c.post('customer/info')).data.customerID).toBe(1001);
    // Both tokens have to lead to customer 1001, so a request still using the old one does not
    // lose the login.
    expect((await c.post('customer/info', undefined, { token: old })).data.customerID).toBe(1001);
  });
});

describe('account creation', () => {
  // A form that is accepted as it stands. The refusal cases replace only the fields they are
  // about, so the error can be traced to that change.
  const form = {
    title: 'Mr',
    email: 'new.customer@example.com',
    password: 'Secret123',
    repassword: 'Secret123',
    forename: 'Oliver',
    surname: 'Grant',
    fax: '07700 900 999',
    company: '',
    address1: '1 High Street',
    address2: '',
    town: 'York',
    county: 'North Yorkshire',
    postcode: 'YO1 7HH',
    countryName: 'United Kingdom',
  };

  // The short password is set in both fields, so a mismatch cannot be the cause. The differing
  // pair is apart only in its last character. A postcode of undefined stands for a field left out,
  // in contrast to the empty surname.
  it.each([
    ['an e-mail already registered', { email: JAMES.email }],
    ['a bad e-mail', { email: 'not-an-email' }],
    ['a short password', { password: 'abc', repassword: 'abc' }],
    ['passwords that differ', { repassword: 'Secret124' }],
    ['no surname', { surname: '' }],
    ['no postcode', { postcode: undefined }],
  ])('refuses %s', async (_label, change) => {
    const c = await client();
    const reply = await c.post('customer/create', { ...form, ...change });
    // One error is expected, not a list with a message for each field.
    expect(reply.error).toHaveLength(1);
    expect(reply.error[0].text).toEqual(expect.any(String));
  });

  it('creates the account without echoing the password, and it signs in', async () => {
    const c = await client();
    const reply = await c.post('customer/create', form);
    expect(reply.error).toEqual([]);
    // The mobile number is stored without its spaces: '07700 900 999' becomes '07700900999'.
    // Comparing the whole record also rules out extra fields.
    expect(reply.data).toEqual({
      email: form.email,
      fax: '07700900999',
      forename: 'Oliver',
      surname: 'Grant',
      address1: '1 High Street',
      address2: '',
      town: 'York',
      county: 'North Yorkshire',
      postcode: 'YO1 7HH',
      customerID: expect.any(Number),
    });
    expect(JSON.stringify(reply)).not.toContain('Secret123');
    // The reply does not show the password, so signing in is the proof that it was stored. The id
    // must be the one the creation returned.
    const login = await c.signIn(form.email, form.password);
    expect(login.mainCustomer.loginDetails).toMatchObject({ loggedin: 'Y', jssCustomer: reply.data.customerID });
  });

  it('answers fax null for an account created without a mobile number', async () => {
    const c = await client();
    // Takes the key out of a copy, so the number is absent and not just empty; form itself stays
    // unchanged for other tests.
    const { fax: _fax, ...withoutMobile } = form;
    const reply = await c.post('customer/create', withoutMobile);
    expect(reply.error).toEqual([]);
    expect(reply.data.fax).toBeNull();
  });
});

describe('details, password and forgotten password', () => {
  it('needs a signed-in customer for the account operations', async () => {
    const c = await client();
    for (const path of [
      'customer/info',
      'customer/update',
      'customer/updatepassword',
      'addressbook/list',
      'customeradmin/orderlist',
      'customeradmin/orderdetails',
    ]) {
      const reply = await c.post(path, {});
      // The path is passed as the message, so a failure inside the loop names the operation.
      expect(reply.error[0].text, path).toMatch(/sign in/i);
    }
  });

  it('gives and changes the details of the signed-in customer only', async () => {
    const c = await client();
    await c.signIn(JAMES.email, JAMES.password);
    const info = (await c.post('customer/info')).data;
    expect(info).toMatchObject({
      email: JAMES.email,
      title: 'Mr',
      forename: 'James',
      surname: 'Hartley',
      postcode: 'M20 2AB',
      countryName: 'United Kingdom',
      customerID: 1001,
    });
    expect(Object.keys(info)).not.toContain('password');

    // The rest of the payload is the customer's own, so the refusal comes from the foreign
    // customerID alone.
    expect((await c.post('customer/update', { ...info, customerID: 1002, town: 'Leeds' })).error[0].text).toMatch(
      /another account/,
    );
    // Spaces, brackets and the hyphen are removed while the leading plus and the bracketed 0 stay:
    // '+44 (0)7700-900111' becomes '+4407700900111'. The e-mail is sent unchanged and accepted, so
    // the check for registered addresses must not count the customer's own.
    const updated = await c.post('customer/update', { ...info, town: 'Salford', fax: '+44 (0)7700-900111' });
    expect(updated.error).toEqual([]);
    expect(updated.data).toMatchObject({ town: 'Salford', fax: '+4407700900111' });
    expect((await c.post('customer/update', { ...info, email: TOM.email })).error[0].text).toMatch(
      /already registered/,
    );
  });

  it.each([
    ['a wrong current password', { currentPassword: 'wrong', password: 'NewPass99', repassword: 'NewPass99' }],
    ['a short new password', { currentPassword: JAMES.password, password: 'short', repassword: 'short' }],
    ['new passwords that differ', { currentPassword: JAMES.password, password: 'NewPass99', repassword: 'NewPass98' }],
    [
      "another customer's id",
      { customerID: 1003, currentPassword: JAMES.password, password: 'NewPass99', repassword: 'NewPass99' },
    ],
  ])('refuses a password change with %s', async (_label, payload) => {
    const c = await client();
    await c.signIn(JAMES.email, JAMES.password);
    // The payload is spread after the default id, so the last row's 1003 replaces 1001 while the
    // other rows keep it.
    expect((await c.post('customer/updatepassword', { customerID: 1001, ...payload })).error).toHaveLength(1);
  });

  it('changes the password, after which only the new one signs in', async () => {
    const c = await client();
    await c.signIn(JAMES.email, JAMES.password);
    const reply = await c.post('customer/updatepassword', {
      customerID: 1001,
      currentPassword: JAMES.password,
      password: 'NewPass99',
      repassword: 'NewPass99',
    });
    expect(reply.error).toEqual([]);
    // Signing in again with the old password has to fail even though this client was already
    // signed in.
    expect((await c.signIn(JAMES.email, JAMES.password)).error).toHaveLength(1);
    expect((await c.signIn(JAMES.email, 'NewPass99')).error).toEqual([]);
  });

  // A null in the second column means the request succeeds. The unknown address gets the same kind
  // of message as the registered one, so the reply does not tell them apart.
  it.each([
    [{ email: JAMES.email }, null],
    [{ email: 'someone.unknown@example.com' }, null],
    [{}, /enter your email/],
    [{ email: 'nope' }, /valid email/],
  ])('forgotten password %j', async (payload, problem) => {
    const c = await client();
    const reply = await c.post('forgotpassword', payload);
    if (problem) expect(reply.error[0].text).toMatch(problem);
    else expect(reply.data.message).toContain(payload.email!);
  });
});

describe('address book', () => {
  // Serves both as the payload to create and as the list of field names that a stored address must
  // have.
  const entry = {
    deliveryCompany: '',
    deliveryTitle: 'Mr',
    deliveryForename: 'James',
    deliverySurname: 'Hartley',
    deliveryName: 'Mr James Hartley',
    deliveryAddress1: '9 Canal Street',
    deliveryAddress2: '',
    deliveryTown: 'Manchester',
    deliveryCounty: '',
    deliveryPostcode: 'M1 3HW',
    deliveryCountryName: 'United Kingdom',
    deliveryTelephone: '07700900123',
  };

  it('lists, creates, updates and deletes the customer’s own addresses', async () => {
    const c = await client();
    await c.signIn(JAMES.email, JAMES.password);
    const list = (await c.post('addressbook/list')).data;
    // The sample customer starts with two addresses, and the last check expects two again once the
    // created one is deleted.
    expect(list).toHaveLength(2);
    // Both sides are sorted because key order does not matter. addressID is the only field an
    // address has beyond those of entry.
    for (const a of list) expect(Object.keys(a).sort()).toEqual(['addressID', ...Object.keys(entry)].sort());

    expect((await c.post('addressbook/create', { ...entry, deliveryAddress1: '' })).error).toHaveLength(1);
    expect((await c.post('addressbook/create', entry)).error).toEqual([]);
    // Looks the new address up by its street to get the addressID that the update and the deletion
    // need.
    const created = (await c.post('addressbook/list')).data.find((a: any) => a.deliveryAddress1 === '9 Canal Street');
    expect(created).toBeDefined();

    const updated = await c.post('addressbook/update', { ...created, deliveryTown: 'Salford' });
    expect(updated.error).toEqual([]);
    // The update answers with the address list, so the changed entry is picked out by its id.
    expect(updated.data.find((a: any) => a.addressID === created.addressID).deliveryTown).toBe('Salford');

    await c.post('addressbook/delete', { addressID: created.addressID });
    expect((await c.post('addressbook/list')).data).toHaveLength(2);
  });

  it("refuses to change or delete another customer's address", async () => {
    const owner = await client();
    await owner.signIn(JAMES.email, JAMES.password);
    const theirs = (await owner.post('addressbook/list')).data[0];

    // The second client works on the owner's state, so the address does exist there. With separate
    // data, 'could not be found' would say nothing about ownership.
    const other = await sandboxClient(stubCatalogue(), { state: owner.state });
    await other.signIn(TOM.email, TOM.password);
    expect((await other.post('addressbook/update', { ...theirs, deliveryTown: 'Hacked' })).error[0].text).toMatch(
      /could not be found/,
    );
    expect((await other.post('addressbook/delete', { addressID: theirs.addressID })).error[0].text).toMatch(
      /could not be found/,
    );
    // Comparing the whole record shows that neither refused call changed it.
    expect((await owner.post('addressbook/list')).data[0]).toEqual(theirs);
  });
});

describe('orders, tracking and reference lists', () => {
  it('gives the order history with several statuses and the details of own orders only', async () => {
    const c = await client();
    await c.signIn(JAMES.email, JAMES.password);
    const history = (await c.post('customeradmin/orderlist')).data;
    // A set, because the number of orders with a status does not matter. Number() is needed
    // because one status is sent as text.
    expect(new Set(history.map((o: any) => Number(o.status)))).toEqual(new Set([1, 2, 3, 6, 17, 18]));
    for (const o of history) {
      // Whole-object comparison fixes the set of fields, while expect.anything() lets status and
      // total be text or number.
      expect(o).toEqual({
        orderID: expect.any(Number),
        status: expect.anything(),
        statusName: expect.any(String),
        datetime: expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/),
        currencyText: expect.any(String),
        orderTotal: expect.anything(),
        deliveryName: 'Mr James Hartley',
        trackingUrl: expect.any(String),
      });
    }
    expect(history.some((o: any) => o.trackingUrl.startsWith('http'))).toBe(true);
    expect(history.some((o: any) => o.currencyText === '€')).toBe(true);
    // The wire forms the app must read: a status as text, a total as a number.
    expect(history.filter((o: any) => o.status === '6')).toHaveLength(1);
    expect(history.filter((o: any) => o.orderTotal === 59.9)).toHaveLength(1);
    // The other form of the total: more than one is sent as text, beside the single number checked
    // above.
    expect(history.filter((o: any) => typeof o.orderTotal === 'string').length).toBeGreaterThan(1);

    const details = (await c.post('customeradmin/orderdetails', { orderID: history[0].orderID })).data;
    expect(details).toMatchObject({
      orderID: history[0].orderID,
      deliveryCountry: 'United Kingdom',
      country: 'United Kingdom',
      forename: 'James',
    });
    // Fixes the form of an order line. The thumbnail must be a relative history path with a
    // numeric name, which the picture test below resolves.
    expect(details.orderLines[0]).toEqual({
      thumbnail: expect.stringMatching(/^history\/\d+\.svg$/),
      name: expect.any(String),
      qty: expect.any(Number),
      size: expect.any(String),
      price: expect.anything(),
    });

    // Taken from the state because the signed-in customer's history does not list it. The refusal
    // reads as if the order did not exist.
    const samsOrder = c.state.orders.all().find((o) => o.customerID === 1003)!;
    expect((await c.post('customeradmin/orderdetails', { orderID: samsOrder.orderID })).error[0].text).toMatch(
      /could not be found/,
    );
  });

  it('sends order details in every wire form the app reads, with a picture for every line', async () => {
    const c = await client();
    await c.signIn(JAMES.email, JAMES.password);
    const history = (await c.post('customeradmin/orderlist')).data;
    // The requests run together; Promise.all keeps the results in the order of the history.
    const all = await Promise.all(
      history.map(async (o: any) => (await c.post('customeradmin/orderdetails', { orderID: o.orderID })).data),
    );
    // Found by its numeric total, which agrees with the parts checked below: 25 + 29.95 + 4.95 =
    // 59.9.
    const full = all.find((d: any) => d.orderTotal === 59.9);
    expect(full).toMatchObject({
      shippingTotal: 4.95,
      deliveryCompany: 'Hartley & Sons Ltd',
      deliveryAddress2: 'Mill Lane',
      company: 'Hartley & Sons Ltd',
      address2: 'Didsbury',
    });
    expect(full.orderLines.map((l: any) => l.price)).toEqual([25, 29.95]);
    // The counterpart to the order above: optional company and second address fields arrive as
    // null, not as empty text or missing keys.
    const bare = all.find((d: any) => d.status === 18);
    expect([bare.deliveryCompany, bare.deliveryAddress2, bare.company, bare.address2]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // One order without lines is part of the sample data, so an empty list is covered too.
    expect(all.filter((d: any) => d.orderLines.length === 0)).toHaveLength(1);
    // Resolves the thumbnails of the orders fetched above, so a line whose picture is missing
    // fails here and is named in the message.
    for (const line of all.flatMap((d: any) => d.orderLines))
      expect(imageFor(line.thumbnail), line.thumbnail).toMatch(/^<svg /);
  });

  it.each([
    ['the surname in any case', 'HARTLEY', true],
    ['a wrong surname', 'Smith', false],
  ])('tracks a dispatched order by order number and %s', async (_label, surname, found) => {
    const c = await client();
    // Needs an order with a tracking reference; without one the reply would be the 'not been
    // dispatched' error tested below.
    const dispatched = c.state.orders.all().find((o) => o.customerID === 1001 && o.trackingRef)!;
    // There is no sign-in here: the surname and the order number, sent as text, are what
    // identifies the order.
    const reply = await c.post('order/track', { surname, ordernumber: String(dispatched.orderID) });
    if (found) expect(reply.data.url).toMatch(/^http:\/\/.+\/carrier\/track\//);
    else expect(reply.error[0].text).toMatch(/could not find/);
  });

  it('says so when a tracked order is not dispatched yet', async () => {
    const c = await client();
    // The surname and number are right, so the message has to be about dispatch and not 'could not
    // find'.
    const open = c.state.orders.all().find((o) => o.customerID === 1001 && !o.trackingRef)!;
    expect(
      (await c.post('order/track', { surname: 'Hartley', ordernumber: String(open.orderID) })).error[0].text,
    ).toMatch(/not been dispatched/);
  });

  it('lists countries (with 222 United Kingdom) and currencies with symbols', async () => {
    const c = await client();
    const countries = (await c.post('country/list')).data;
    // The country id is text here, the same '222' that the login record gives as default_country,
    // while the currency id below is a number.
    expect(countries).toContainEqual({ countryID: '222', name: 'United Kingdom' });
    const currencies = (await c.post('currency/list')).data;
    // The pound has to come first in the list, with the id 1.
    expect(currencies[0]).toEqual({ currencyID: 1, name: expect.any(String), pretext: '£' });
    expect(currencies.length).toBeGreaterThan(1);
  });

  // The shape differs by kind, so each row has its own check. 'sagepay' spreads its two values
  // over separate objects in a fixed order. The values themselves are not pinned, only their type
  // or prefix.
  it.each([
    [
      'sagepay',
      (d: any) =>
        expect(d[0].details).toEqual([
          { authString: expect.stringMatching(/^Basic /) },
          { vendor: expect.any(String) },
        ]),
    ],
    ['paypal', (d: any) => expect(d[0].details[0].paypalClientID).toEqual(expect.any(String))],
    ['pca', (d: any) => expect(d[0].details[0].authKey).toEqual(expect.any(String))],
    ['unidays', (d: any) => expect(d[0].details[0].unidaysClientID).toEqual(expect.any(String))],
  ])('hands out the %s credentials', async (kind, check) => {
    const c = await client();
    const reply = await c.post(`cred/${kind}`);
    expect(reply.error).toEqual([]);
    check(reply.data);
  });

  it('refuses an unknown credential and a token it never issued', async () => {
    const c = await client();
    expect((await c.post('cred/other')).error).toHaveLength(1);
    // The unissued token is checked through data, which must be empty, so no credential is handed
    // out.
    expect((await c.post('cred/sagepay', undefined, { token: 'forged' })).data).toEqual([]);
  });

  it('takes a catalogue request and gives the catalogue details', async () => {
    const c = await client();
    // Leaves out the address fields that the accepted request below includes.
    const bad = await c.post('catalogue/request', {
      title: 'Mr',
      forename: 'Tom',
      surname: 'Ridley',
      type: 'print_copy_form',
    });
    expect(bad.error).toHaveLength(1);
    const ok = await c.post('catalogue/request', {
      title: 'Mr',
      forename: 'Tom',
      surname: 'Ridley',
      address1: '2 Castle Street',
      town: 'Edinburgh',
      postcode: 'EH1 2ND',
      type: 'print_copy_form',
    });
    expect(ok.data.message).toEqual(expect.any(String));
    const details = (await c.post('catalogue/getDetails')).data;
    expect(details).toEqual({
      imageUrl: expect.stringMatching(/^http/),
      season: expect.any(String),
      downloadUrl: expect.stringMatching(/^http/),
    });
    // inject needs only the path, so the host is cut from the absolute URL. The 200 shows that
    // this same app serves the advertised picture.
    expect((await c.app.inject({ method: 'GET', url: new URL(details.imageUrl).pathname })).statusCode).toBe(200);
  });
});
