/*
 * Drives the gift checkout page's class without its template, checking which view it shows, when
 * it may be left, and which requests it sends in which order. `setup` builds the page over faked
 * providers that share two logs: `steps` takes named events from all of them, `sent` takes the
 * payload of each request. A test scripts the replies, calls the page's methods, then compares the
 * logs and signals. Replies are handed out strictly in request order, so a script has to follow
 * the order in which the page sends.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavService } from '../../app/nav';
import { FacebookSignIn, SignInCompletion } from '../../app/sign-in';
import { Tracking } from '../../app/tracking';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { AddressRecord, ReplyEnvelope, initialSessionRecord } from '../../providers/models';
import { GiftCheckoutPage } from './gift-checkout';

/**
 * Carries `addressID`, `fax` and `country`, which the edit result further down lacks, so the merge
 * test can tell kept fields from replaced ones.
 */
const BILLING: AddressRecord = {
  title: 'Mr',
  forename: 'Tom',
  surname: 'Ridley',
  address1: '4 Queen Street',
  town: 'Glasgow',
  postcode: 'G1 3DX',
  countryName: 'United Kingdom',
  country: '222',
  email: 'tom.ridley@example.com',
  addressID: 7,
  fax: '07700900111',
};

/**
 * An accepted reply. `loggedin` decides whether the page ends signed in, and the billing address
 * is copied so that a change to one reply cannot reach `BILLING`.
 */
function reply(loggedin: 'Y' | 'N', billing: AddressRecord = BILLING): ReplyEnvelope {
  const mainCustomer = initialSessionRecord().mainCustomer;
  mainCustomer.loginDetails = { ...mainCustomer.loginDetails, loggedin, jssCustomer: 2002 };
  mainCustomer.order_details = { billingAddress: { ...billing } };
  return { data: [], mainCustomer, error: [] };
}
/**
 * A refusal has no `mainCustomer`, only the error whose text the page is expected to show. `type`
 * matters for Facebook, where one kind of refusal leads to the offer of a new account.
 */
const refused = (text: string, type?: string): ReplyEnvelope => ({ data: [], error: [{ text, type }] });

interface Script {
  /** Replies of the requests in the order they go out; a missing one is a clean reply of a guest. */
  replies?: ReplyEnvelope[];
  /**
   * What the Facebook sign-in resolves to. Its reply does not come out of `replies`, which then
   * starts with the first follow-up.
   */
  facebook?: { reply: ReplyEnvelope; profile: { name?: string; email?: string } } | null;
  /**
   * The `data` the address editor closes with; left out, it is undefined, as after a dismissal
   * without a result.
   */
  edit?: unknown;
  /**
   * The button text the shopper picks in the choice alert; left out, the alert resolves to null.
   */
  choice?: string;
}

function setup(script: Script = {}) {
  const steps: string[] = [];
  // One entry per request, not per step: after a password sign-in `sent[0]` is the login and
  // `sent[1]` the billing marker.
  const sent: unknown[] = [];
  // Copied because `shift` empties the queue, while table tests still read their own `replies`
  // after the page has run.
  const queue = [...(script.replies ?? [])];
  const answer = (name: string, payload?: unknown) => {
    steps.push(name);
    // The JSON round trip freezes the payload as it was when sent, since the page goes on changing
    // its form, for example deleting the passwords. It also drops undefined keys.
    sent.push(payload === undefined ? undefined : JSON.parse(JSON.stringify(payload)));
    return Promise.resolve(queue.shift() ?? reply('N'));
  };
  const vlmconfig = initialSessionRecord();
  // `editAddress` reads this id from the session and sends it as `customerID`.
  vlmconfig.mainCustomer.jssCustomer = 2002;
  // A different `address1` from the one in the replies shows whether the page took its address
  // from the session or from a reply.
  vlmconfig.mainCustomer.order_details = { billingAddress: { ...BILLING, address1: 'session address' } };
  // The first four calls go through `answer` and use up a reply. `updateConfig` and
  // `checkLoginToken` only log, so they shift neither the reply queue nor the indexes of `sent`.
  const api = {
    vlmconfig,
    loginUser: vi.fn((email: string, password: string, type: string) => answer('login', { email, password, type })),
    getDeliveryOptions: vi.fn((payload: unknown) => answer('deliveryoption', payload)),
    getOrderTotal: vi.fn((offerCode: string, giftCode: string[]) => answer('ordertotal', { offerCode, giftCode })),
    updateCustomerInfo: vi.fn((record: unknown) => answer('update', record)),
    updateConfig: vi.fn(async () => void steps.push('updateConfig')),
    checkLoginToken: vi.fn(() => void steps.push('token refresh')),
  };
  const func = {
    // Logs both ends of the work, the closing one in `finally`, so a test can see that an alert or
    // a page change comes after the indicator has gone.
    withLoading: async (work: () => Promise<unknown>) => {
      steps.push('indicator');
      try {
        return await work();
      } finally {
        steps.push('indicator closed');
      }
    },
    displayAlert: vi.fn((title: string, text: string) => void steps.push(`alert ${title}: ${text}`)),
    choiceAlert: vi.fn(async () => script.choice ?? null),
  };
  // `guardLeaving` does nothing here; the tests call `canLeave` themselves.
  const nav = {
    push: vi.fn(async (name: string) => (steps.push(`push ${name}`), true)),
    guardLeaving: vi.fn(() => () => undefined),
    openModal: vi.fn(async () => ({ data: script.edit })),
  };
  // Returns false for a reply without login details, which the page treats as a lost connection.
  // It does not write to the session, so `vlmconfig` keeps its own address after a sign-in.
  const completion = {
    record: vi.fn((r: ReplyEnvelope, opts: object) => {
      steps.push(`recorded ${JSON.stringify(opts)}`);
      return r.mainCustomer?.loginDetails !== undefined;
    }),
  };
  const facebook = { signIn: vi.fn(async () => script.facebook ?? null) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: NavService, useValue: nav },
      { provide: SignInCompletion, useValue: completion },
      { provide: FacebookSignIn, useValue: facebook },
      { provide: Tracking, useValue: { trackPage: vi.fn() } },
      Events,
    ],
  });
  // Has to precede `createComponent`. With no template or imports, none of the child components
  // are needed and the tests see the class alone.
  TestBed.overrideComponent(GiftCheckoutPage, { set: { imports: [], template: '' } });
  const fixture = TestBed.createComponent(GiftCheckoutPage);
  const page = fixture.componentInstance;
  // Called by hand because `createComponent` does not run it; it puts `customerType` at 'existing'
  // before a test acts.
  page.ngOnInit();
  // The details form wins over the login flag: with `customerType` 'new' the result is 'form' even
  // when `loggedIn` is 'Y'.
  const view = () => (page.customerType() === 'new' ? 'form' : page.loggedIn() === 'Y' ? 'signedIn' : 'chooser');
  // `protected` exists for the type checker only, so the cast reaches the method, and `call` keeps
  // `this` bound to the page.
  const protectedCall = (name: string) => (page as unknown as Record<string, () => void>)[name].call(page);
  return { page, api, nav, func, steps, sent, completion, facebook, view, protectedCall, vlmconfig };
}

type Setup = ReturnType<typeof setup>;

describe('gift checkout states and the leaving rule', () => {
  // Columns: name, action, view after the action, result of `canLeave`, view after that call. The
  // last one is needed because a refused leave itself switches the form back to the chooser.
  it.each<[string, (t: Setup) => Promise<unknown> | unknown, string, boolean, string]>([
    ['the chooser may be left', () => undefined, 'chooser', true, 'chooser'],
    ['the guest form: Back shows the chooser', (t) => t.protectedCall('guestAccount'), 'form', false, 'chooser'],
    ['the account form: Back shows the chooser', (t) => t.protectedCall('newAccount'), 'form', false, 'chooser'],
    [
      'the guest form after its submission may be left',
      async (t) => {
        t.protectedCall('guestAccount');
        await t.page.goToCheckoutNewCustomer();
      },
      'form',
      true,
      'form',
    ],
    [
      'back on the guest form from the confirmation: Back shows the chooser again',
      async (t) => {
        t.protectedCall('guestAccount');
        await t.page.goToCheckoutNewCustomer();
        // Coming back to the page clears the `continued` flag that the submission set, so the
        // leaving rule applies afresh.
        t.page.ionViewDidEnter();
      },
      'form',
      false,
      'chooser',
    ],
    [
      'a submission that creates the account shows the signed-in view',
      async (t) => {
        t.protectedCall('newAccount');
        await t.page.goToCheckoutNewCustomer();
      },
      'signedIn',
      true,
      'signedIn',
    ],
    [
      'a sign-out elsewhere takes the signed-in view back to the chooser',
      async (t) => {
        // Only the signal says signed in; the session was never changed. On the event the page
        // reads the session again and falls back to 'N'.
        t.page.loggedIn.set('Y');
        TestBed.inject(Events).publish('updateLogin', false);
      },
      'chooser',
      true,
      'chooser',
    ],
  ])('%s', async (name, act, shown, mayLeave, afterBack) => {
    // The row's name picks the replies: the one containing "creates" gets two signed-in replies,
    // the others fall back to guest replies. Rewording that row would change what it tests.
    const t = setup({ replies: name.includes('creates') ? [reply('Y'), reply('Y')] : [] });
    await act(t);
    // The view has to be read before `canLeave`, which may change it.
    expect(t.view()).toBe(shown);
    expect(t.page.canLeave()).toBe(mayLeave);
    expect(t.view()).toBe(afterBack);
  });

  it('is built showing the sign-in state list, signed in as the session says', () => {
    const t = setup();
    expect(t.page.customerType()).toBe('existing');
    expect(t.page.billingDetails()?.address1).toBe('session address');
  });
});

describe('gift checkout details form', () => {
  it('a guest who typed passwords under "Create An Account?" sends none of them, and goes to the confirmation', async () => {
    const t = setup();
    t.protectedCall('newAccount');
    Object.assign(t.page.newaccount(), { email: 'jo@example.com', password: 'Secret1!', repassword: 'Secret1!' });
    t.protectedCall('guestAccount');
    await t.page.goToCheckoutNewCustomer();
    // `fax` and `company` were never filled, so the page sends them as ''. `create_account` is 'N'
    // because the guest choice was the last one made.
    const guest = {
      title: 'Mr',
      email: 'jo@example.com',
      create_account: 'N',
      fax: '',
      company: '',
      giftCertPurchase: 'Y',
      addressType: 'billing',
    };
    expect(t.sent[0]).toEqual(guest);
    expect(t.steps).toEqual([
      'indicator',
      'deliveryoption',
      'ordertotal',
      'indicator closed',
      'push giftcertificate-confirm',
    ]);
    expect(t.nav.push).toHaveBeenCalledWith('giftcertificate-confirm', { account: guest });
    expect(t.completion.record).not.toHaveBeenCalled();
    // The form keeps what was typed, for a switch back to a new account.
    expect(t.page.newaccount().password).toBe('Secret1!');
  });

  it('a new account is signed in without a token refresh, and its passwords leave the form', async () => {
    const t = setup({ replies: [reply('Y'), reply('Y')] });
    t.protectedCall('newAccount');
    Object.assign(t.page.newaccount(), { password: 'Secret1!', repassword: 'Secret1!' });
    await t.page.goToCheckoutNewCustomer();
    // The payload still holds the password although the form has lost it by now, as `sent` keeps a
    // copy from the time of sending.
    expect(t.sent[0]).toMatchObject({ create_account: 'Y', password: 'Secret1!' });
    expect(t.completion.record).toHaveBeenCalledWith(expect.anything(), {
      method: 'standard',
      removeGuestBilling: false,
      signUp: true,
    });
    expect(t.api.checkLoginToken).not.toHaveBeenCalled();
    expect(t.nav.push).not.toHaveBeenCalled();
    expect(t.page.newaccount().password).toBeUndefined();
    // '4 Queen Street' comes from the total's reply; the session would have given 'session
    // address'.
    expect(t.page.billingDetails()).toEqual(BILLING);
  });

  // Each row ends with the refusal, so `replies.at(-1)` supplies the alert text. A refused form
  // must stop the chain before the total is asked for.
  it.each([
    ['the form', [refused('Please enter your postcode.')], ['deliveryoption']],
    ['the total', [reply('N'), refused('No total.')], ['deliveryoption', 'ordertotal']],
  ])('%s refused: its text is shown and the form kept', async (_name, replies, requests) => {
    const t = setup({ replies });
    t.protectedCall('guestAccount');
    await t.page.goToCheckoutNewCustomer();
    expect(t.steps).toEqual([
      'indicator',
      ...requests,
      'indicator closed',
      `alert Error: ${replies.at(-1)!.error[0].text}`,
    ]);
    expect(t.view()).toBe('form');
    // Kept last, since this call switches the form to the chooser. False shows that a refused
    // submission does not count as having moved on.
    expect(t.page.canLeave()).toBe(false);
  });
});

describe('gift checkout sign-in', () => {
  // Written out instead of imported, so a change to the page's constant shows up here.
  const MARKER = { addressType: 'billing', giftCertPurchase: 'Y' };

  it.each<[string, ReplyEnvelope[], string[], string]>([
    [
      'signs in, then the billing marker and the total',
      [reply('Y'), reply('Y'), reply('Y')],
      ['login', 'token refresh', 'deliveryoption', 'ordertotal', 'indicator closed'],
      'signedIn',
    ],
    [
      'a refused sign-in stays on the chooser',
      [refused('Wrong password.')],
      ['login', 'indicator closed', 'alert Error: Wrong password.'],
      'chooser',
    ],
    [
      'a failed follow-up after the sign-in still shows the signed-in view',
      [reply('Y'), refused('Please log in or enter your billing details.')],
      [
        'login',
        'token refresh',
        'deliveryoption',
        'indicator closed',
        'alert Error: Please log in or enter your billing details.',
      ],
      'signedIn',
    ],
  ])('password: %s', async (_name, replies, steps, shown) => {
    const t = setup({ replies });
    await t.page.loginUser('tom.ridley@example.com', 'Ridley123');
    // The filter drops 'indicator' by exact match, which leaves 'indicator closed' in the list to
    // prove that alerts come after it.
    expect(t.steps.filter((s) => !s.startsWith('recorded') && s !== 'indicator')).toEqual(steps);
    expect(t.view()).toBe(shown);
    // Skips the login at index 0 and derives the expected payloads from the row's steps: both
    // follow-ups for the first row, none after a refused sign-in, and just the marker when that is
    // refused.
    expect(t.sent.slice(1, 3)).toEqual(
      steps
        .filter((s) => s === 'deliveryoption' || s === 'ordertotal')
        .map((s) => (s === 'deliveryoption' ? MARKER : { offerCode: '', giftCode: [] })),
    );
    // More than one scripted reply means the sign-in itself was accepted, so it must have been
    // recorded.
    if (replies.length > 1)
      expect(t.completion.record).toHaveBeenCalledWith(replies[0], { method: 'standard', removeGuestBilling: true });
  });

  it('"Go to Order Confirm" sends the follow-ups again after they failed, then goes on', async () => {
    const t = setup({ replies: [reply('Y'), reply('Y'), refused('No total.')] });
    await t.page.loginUser('tom.ridley@example.com', 'Ridley123');
    // Emptied in place, as the fakes hold this same array. The reply queue is used up too, so the
    // second attempt gets clean default replies.
    t.steps.length = 0;
    await t.page.goToCheckoutExisting();
    expect(t.steps).toEqual([
      'indicator',
      'deliveryoption',
      'ordertotal',
      'indicator closed',
      'push giftcertificate-confirm',
    ]);
  });

  it('Facebook: keeps "guestBilling", refreshes the token once the marker is sent', async () => {
    const t = setup({
      facebook: { reply: reply('Y'), profile: { email: 'sam@example.com', name: 'Sam' } },
      replies: [reply('Y'), reply('Y')],
    });
    await t.page.loginFacebook();
    expect(t.completion.record).toHaveBeenCalledWith(expect.anything(), {
      method: 'facebook',
      removeGuestBilling: false,
    });
    // The token refresh comes between the two requests: it starts once the marker is on its way,
    // without waiting for its reply. The password path refreshes before the marker.
    expect(t.steps.filter((s) => !s.startsWith('recorded'))).toEqual([
      'indicator',
      'deliveryoption',
      'token refresh',
      'ordertotal',
      'indicator closed',
    ]);
    expect(t.view()).toBe('signedIn');
  });

  // The last word becomes the surname and the rest the forename; a single word such as 'Cher' is
  // all surname, with an empty forename.
  it.each([
    ['Yes', 'Anna Maria Face', { forename: 'Anna Maria', surname: 'Face' }, 'form'],
    ['Yes', 'Cher', { forename: '', surname: 'Cher' }, 'form'],
    ['No', 'Cher', {}, 'chooser'],
  ])('Facebook without an account, %s: %j', async (choice, name, names, shown) => {
    const t = setup({
      choice,
      facebook: {
        reply: refused('No account for this e-mail.', 'invalid_open_login'),
        profile: { email: 'x@example.com', name },
      },
    });
    await t.page.loginFacebook();
    expect(t.func.choiceAlert).toHaveBeenCalledWith('Error', 'No account for this e-mail.', [
      { text: 'No', role: 'cancel' },
      'Yes',
    ]);
    expect(t.view()).toBe(shown);
    if (choice === 'Yes') {
      expect(t.page.openaccount()).toBe(true);
      expect(t.page.newaccount()).toEqual({ title: 'Mr', email: 'x@example.com', ...names });
    }
  });
});

describe('gift checkout billing edit', () => {
  const edit = {
    address: { title: 'Mr', forename: 'Tom', surname: 'Ridley', address1: '9 New Street', town: 'Leeds' },
  };

  it('merges the result over the address shown and sends it with the customer id', async () => {
    const t = setup({ edit, replies: [reply('Y')] });
    await t.page.editAddress('billing');
    // The edited fields win and the others stay: `town` becomes 'Leeds' while `postcode` remains
    // 'G1 3DX' and `addressID` 7.
    const merged = { ...BILLING, ...edit.address, customerID: 2002 };
    expect(t.nav.openModal).toHaveBeenCalledWith(
      'ViewPage',
      { pageTitle: 'Billing Address', data: expect.anything(), type: 'edit' },
      { dismissal: 'will' },
    );
    expect(t.sent[0]).toEqual(merged);
    // The reply carries '4 Queen Street', yet the page keeps the merged record; an accepted update
    // does not replace the address with the server's.
    expect(t.page.billingDetails()).toEqual(merged);
    expect(t.vlmconfig.mainCustomer.order_details.billingAddress).toEqual(merged);
    expect(t.steps.at(-1)).toBe('updateConfig');
  });

  it.each([
    ['a refused update is shown and undone', edit, [refused('Please enter your postcode.')]],
    ['a closed editor changes nothing', { id: 'close' }, []],
    ['a dismissed editor changes nothing', undefined, []],
  ])('%s', async (_name, result, replies) => {
    const t = setup({ edit: result, replies });
    const before = t.page.billingDetails();
    await t.page.editAddress('billing');
    expect(t.page.billingDetails()).toEqual(before);
    // The page writes the new address to both its signal and the session before sending, so a
    // refusal has to restore both.
    expect(t.vlmconfig.mainCustomer.order_details.billingAddress).toEqual(before);
    expect(t.api.updateConfig).not.toHaveBeenCalled();
    if (replies.length) expect(t.func.displayAlert).toHaveBeenCalledWith('Error', 'Please enter your postcode.');
  });
});
