/*
 * Registers the account side of the app API: login, account details, password and saved addresses.
 * The handlers turn the posted data into a record, check it, let ctx.state.customers do the work
 * and answer with data or fail(). Who is acting comes from ctx.session.customerId, which login
 * sets and logout clears. Changes that touch a running checkout are passed on to
 * ctx.state.checkout. The registry builds mainCustomer after the handler returns, so session
 * changes made here show in the same reply.
 */
import type { DefineOperation, OpContext } from './operations.ts';
import { fail } from './operations.ts';
import { text, validEmail, addressProblem, draftEntry, type Customer } from '../state/customers.ts';
import { countryById } from '../state/reference-data.ts';
import { addressFrom } from '../state/addresses.ts';
import { asRecord } from '../records.ts';

/**
 * Both assertions rest on the caller: the session must hold an id, and the state must still know
 * it. In an operation defined without signedIn, a guest's null would reach byId.
 */
function signedInCustomer(ctx: OpContext): Customer {
  // Operations defined with {signedIn: true} only run with a customer on the session.
  return ctx.state.customers.byId(ctx.session.customerId!)!;
}

/** A customer id given in a payload must be the signed-in customer's own. */
function foreignId(ctx: OpContext, id: unknown): boolean {
  // These values count as no id given, and the caller goes on with the session's customer. Others
  // are compared as text: with 42 on the session, " 42 " passes and "042" is foreign.
  if (id === undefined || id === null || id === '' || id === 0 || id === '0') return false;
  return String(id).trim() !== String(ctx.session.customerId);
}

const NOT_YOURS = 'These details belong to another account.';

/** Sign-in, sign-out, accounts, details, password and the address book. */
export function registerCustomerOperations(define: DefineOperation): void {
  define('customer/login', (ctx) => {
    const p = asRecord(ctx.data);
    const email = text(p['email'], 120);
    const { customers, social, checkout } = ctx.state;
    let customer: Customer | undefined;
    // Three paths: 'facebook' relies on the access token and ignores the password, a missing or
    // empty type means email and password, and another value is refused.
    if (p['open_login_type'] === 'facebook') {
      // A social sign-in needs the stand-in's access token for exactly this e-mail address.
      if (!email || !social.proves(p['accessToken'], email))
        return fail('Sorry, we could not confirm your Facebook login. Please try again.');
      customer = customers.byEmail(email);
      if (!customer)
        return fail(
          'We could not find an account for this Facebook login. Would you like to create one?',
          'invalid_open_login',
        );
    } else if (p['open_login_type'] !== undefined && p['open_login_type'] !== '') {
      return fail('This way of logging in is not available.');
    } else {
      const password = typeof p['password'] === 'string' ? p['password'] : '';
      if (!email || !password) return fail('Please enter your email address and password.');
      customer = customers.authenticate(email, password);
      if (!customer) return fail('The email address or password you entered is incorrect.');
    }
    // Compares with the previous customer, so it must run before the id is overwritten. A guest's
    // null differs too and ends that checkout; logging in again as the same customer keeps it.
    if (ctx.session.customerId !== customer.customerID) checkout.end(ctx.session);
    ctx.session.customerId = customer.customerID;
    ctx.session.customerType = '';
    return { data: customers.info(customer) };
  });

  define('customer/logout', (ctx) => {
    if (ctx.session.customerId !== null) ctx.state.checkout.end(ctx.session);
    ctx.session.customerId = null;
    ctx.session.customerType = '';
    return { data: [] };
  });

  define('customer/create', (ctx) => {
    const p = asRecord(ctx.data);
    // The result holds either an error or a customer. The session is not touched here, so the new
    // customer still has to log in.
    const made = ctx.state.customers.register(p, p['password'], p['repassword']);
    if ('error' in made) return fail(made.error);
    const c = made.customer;
    // The created account, without its password.
    return {
      data: {
        email: c.email,
        // No mobile number given: the account has none.
        fax: c.fax === '' ? null : c.fax,
        forename: c.forename,
        surname: c.surname,
        address1: c.address1,
        address2: c.address2,
        town: c.town,
        county: c.county,
        postcode: c.postcode,
        customerID: c.customerID,
      },
    };
  });

  define('customer/info', (ctx) => ({ data: ctx.state.customers.info(signedInCustomer(ctx)) }), { signedIn: true });

  define(
    'customer/update',
    (ctx) => {
      const p = asRecord(ctx.data);
      if (foreignId(ctx, p['customerID'])) return fail(NOT_YOURS);
      const customer = signedInCustomer(ctx);
      const problem = ctx.state.customers.updateDetails(customer, p);
      if (problem) return fail(problem);
      // From the checkout this is the order's billing address as well.
      const co = ctx.state.checkout.current(ctx.session);
      // A payload with just a forename leaves the billing address alone; one with address1, even
      // empty, replaces it. The open order is given up first, so an order made with the earlier
      // address is not carried on.
      if (co && (p['address1'] !== undefined || p['addressType'] === 'billing')) {
        ctx.state.checkout.abandonOpenOrder(ctx.session);
        // The email follows the spread so that the account's own address wins; it is read after
        // updateDetails.
        co.billing = { ...addressFrom(p, co.billing ?? undefined), email: customer.email };
      }
      return { data: ctx.state.customers.info(customer) };
    },
    { signedIn: true },
  );

  define(
    'customer/updatepassword',
    (ctx) => {
      const p = asRecord(ctx.data);
      if (foreignId(ctx, p['customerID'])) return fail(NOT_YOURS);
      const customer = signedInCustomer(ctx);
      const current = typeof p['currentPassword'] === 'string' ? p['currentPassword'] : '';
      const next = typeof p['password'] === 'string' ? p['password'] : '';
      if (!current || !ctx.state.customers.checkPassword(customer, current))
        return fail('Your current password is incorrect.');
      // Both limits are inclusive: 5 characters fail here, 6 and 128 pass.
      if (next.length < 6) return fail('Your new password must be at least 6 characters long.');
      if (next.length > 128) return fail('Your new password must be no more than 128 characters long.');
      if (next !== p['repassword']) return fail('The new passwords you entered do not match.');
      ctx.state.customers.setPassword(customer, next);
      return { data: [] };
    },
    { signedIn: true },
  );

  define('forgotpassword', (ctx) => {
    const email = text(asRecord(ctx.data)['email'], 120);
    if (!email) return fail('Please enter your email address.');
    if (!validEmail(email)) return fail('Please enter a valid email address.');
    // The same answer whether or not an account exists, so addresses cannot be probed.
    return {
      data: { message: `If an account exists for ${email}, we have sent an email with a link to reset your password.` },
    };
  });

  define('addressbook/list', (ctx) => ({ data: signedInCustomer(ctx).addresses.map((a) => ({ ...a })) }), {
    signedIn: true,
  });

  define(
    'addressbook/create',
    (ctx) => {
      const customer = signedInCustomer(ctx);
      const p = asRecord(ctx.data);
      const problem = addressProblem(draftEntry(p));
      if (problem) return fail(problem);
      // Counted before the add: 49 stored entries let one more in, 50 do not.
      if (customer.addresses.length >= 50) return fail('Your address book is full. Please delete an address first.');
      ctx.state.customers.addAddress(customer, p);
      return { data: customer.addresses.map((a) => ({ ...a })) };
    },
    { signedIn: true },
  );

  define(
    'addressbook/update',
    (ctx) => {
      const customer = signedInCustomer(ctx);
      const p = asRecord(ctx.data);
      const id = p['addressID'];
      // 0, '0' and a blank string convert to 0 and mean a new entry. 'abc' becomes NaN and goes to
      // the lookup as an existing id.
      const isNew = id === undefined || id === null || id === '' || Number(id) === 0;
      let entry = isNew ? undefined : ctx.state.customers.address(customer, id);
      if (!isNew && !entry) return fail('This address could not be found in your address book.');
      const country = countryById(p['deliveryCountry']);
      // Checks the address as it would stand after the change: the payload lies over the stored
      // entry, so a lone postcode is judged together with the stored town.
      const problem = addressProblem(draftEntry({ ...(entry ?? {}), ...p }));
      if (problem) return fail(problem);
      if (entry) ctx.state.customers.updateAddress(entry, p);
      else
        entry = ctx.state.customers.addAddress(customer, {
          ...p,
          deliveryCountryName: p['deliveryCountryName'] ?? country?.name,
        });
      // From the checkout this is the order's delivery address as well.
      if (p['addressType'] === 'delivery') {
        // The id follows the spread because the payload of a new address carries none or a zero;
        // the checkout needs the one the entry was given.
        ctx.state.checkout.applyDeliveryPayload(ctx.session, { ...p, addressID: entry.addressID });
      }
      return { data: customer.addresses.map((a) => ({ ...a })) };
    },
    { signedIn: true },
  );

  define(
    'addressbook/delete',
    (ctx) => {
      const customer = signedInCustomer(ctx);
      // The id is resolved within the signed-in customer's own book first; without a match nothing
      // is deleted.
      const entry = ctx.state.customers.address(customer, asRecord(ctx.data)['addressID']);
      if (!entry) return fail('This address could not be found in your address book.');
      ctx.state.customers.deleteAddress(customer, entry);
      return { data: customer.addresses.map((a) => ({ ...a })) };
    },
    { signedIn: true },
  );
}
