/*
 * Covers account creation at two levels: the pure helpers that split a name and build the
 * registration tag, and the page's sequence from creation to sign-in. The page is rendered without
 * its template, and its fakes append to one `steps` list, so a test can compare the exact order of
 * alerts, recording, tagging and navigation. The replies passed to `render` decide which path
 * `createAccount` takes.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { NavService } from '../../app/nav';
import { SignInCompletion } from '../../app/sign-in';
import { Tracking } from '../../app/tracking';
import { channelImageQuery } from '../../components/redeye-pixel/pixel-tags';
import { AddressLookupProvider } from '../../providers/address-lookup';
import { NO_CONNECTION_TEXT } from '../../providers/exchange';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { ReplyEnvelope, initialCustomerState } from '../../providers/models';
import { OpenAccountPage, registrationParameters, splitName } from './open-account';

describe('account creation records', () => {
  it.each([
    ['Anna Maria Face', 'Anna Maria', 'Face'],
    ['Cher', '', 'Cher'],
    ['Tom  Ridley', 'Tom ', 'Ridley'],
  ])('splits %j into forename %j and surname %j', (name, forename, surname) => {
    // "Tom  Ridley" has two blanks and splits into "Tom", "" and "Ridley"; joining the first two
    // leaves "Tom " with its trailing blank. A single word such as "Cher" becomes the surname.
    expect(splitName(name)).toEqual({ forename, surname });
  });

  // Holds the awkward inputs together: an e-mail with query characters, a double blank in the
  // forename, and both null and undefined fields.
  const account = {
    email: 'a+b&c=d@example.com',
    fax: null,
    forename: 'Oliver  James',
    surname: 'New',
    address1: '1 High Street',
    address2: null,
    town: 'York',
    county: undefined,
    postcode: 'YO1 7HH',
    customerID: 2001,
  };

  it('builds the registration parameters in order, blanks as %20, absent values empty', () => {
    // The double blank in the forename comes out as one "%20". The e-mail is still raw here, since
    // encoding it is left to the query builder.
    expect(registrationParameters(account, '0000')).toEqual([
      ['rg_conf', 'yes'],
      ['firstname', 'Oliver%20James'],
      ['lastname', 'New'],
      ['email', 'a+b&c=d@example.com'],
      ['telephone', '0000'],
      ['address1', '1%20High%20Street'],
      ['address2', ''],
      ['town', 'York'],
      ['location', ''],
      ['postcode', 'YO1%207HH'],
      ['custref', '2001'],
      ['notify', 'registration'],
    ]);
  });

  it('reaches the pixel with each value encoded once: a typed "&", "=" or "+" adds no parameter', () => {
    const query = channelImageQuery('registration-confirm', registrationParameters(account, '0000'));
    const params = new URLSearchParams(query);
    // The query builder puts `nourl` in front and `platform` at the end. The twelve registration
    // parameters between them keep their order, and the "&" in the e-mail has not split off a
    // thirteenth.
    expect([...params.keys()]).toEqual([
      'nourl',
      'rg_conf',
      'firstname',
      'lastname',
      'email',
      'telephone',
      'address1',
      'address2',
      'town',
      'location',
      'postcode',
      'custref',
      'notify',
      'platform',
    ]);
    expect(params.get('email')).toBe('a+b&c=d@example.com');
    // Reading the query decodes once. Had the "%20" been encoded again as "%2520", this would read
    // "Oliver%20James".
    expect(params.get('firstname')).toBe('Oliver James');
    expect(query).toContain('&email=a%2Bb%26c%3Dd%40example.com&');
  });
});

const loginDetails = { loggedin: 'Y', jssCustomer: 2001, email: 'oliver@example.com' };

/**
 * `login` may be left out when the creation is refused, because the page then never asks for a
 * sign-in.
 */
async function render(replies: { created: ReplyEnvelope; login?: ReplyEnvelope }) {
  const steps: string[] = [];
  const api = {
    vlmconfig: { mainCustomer: initialCustomerState() },
    createCustomer: vi.fn(async (form: Record<string, unknown>) => {
      // Changes the object it is given, so a test can tell that the page passes its own form and
      // not a copy: the field is then gone from `openaccount` too.
      delete form['addressSearch'];
      return replies.created;
    }),
    loginUser: vi.fn(async () => replies.login!),
    checkLoginToken: vi.fn(() => void steps.push('checkLoginToken')),
    getCountries: vi.fn(),
  };
  // `withLoading` simply runs the work, so no loading step shows up in `steps`.
  const func = {
    displayAlert: vi.fn((title: string, text: string) => void steps.push(`alert ${title}: ${text}`)),
    withLoading: vi.fn(<T>(work: () => Promise<T>) => work()),
  };
  const nav = { setRoot: vi.fn(async (name: string) => (steps.push(`root ${name}`), true)) };
  const completion = {
    record: vi.fn((reply: ReplyEnvelope, opts: object) => (steps.push(`record ${JSON.stringify(opts)}`), true)),
  };
  // Only the tag's type goes into `steps`; the parameters are read from the mock's recorded call.
  const events = {
    publishTag: vi.fn((_channel: string, type: string, _params: unknown) => void steps.push(`tag ${type}`)),
  };
  TestBed.configureTestingModule({
    imports: [OpenAccountPage],
    providers: [
      provideZonelessChangeDetection(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
      { provide: NavService, useValue: nav },
      { provide: SignInCompletion, useValue: completion },
      { provide: Events, useValue: events },
      { provide: Tracking, useValue: { trackPage: vi.fn() } },
    ],
  });
  // An empty template needs no child components, and the stub provider is enough because these
  // tests never look up an address.
  TestBed.overrideComponent(OpenAccountPage, {
    set: {
      imports: [],
      template: '',
      providers: [{ provide: AddressLookupProvider, useValue: {} }],
    },
  });
  const fixture = TestBed.createComponent(OpenAccountPage);
  fixture.componentRef.setInput('params', {});
  // Settling runs `ngOnInit`, which replaces the form object. The fields are therefore assigned
  // afterwards; set earlier, they would be lost.
  await fixture.whenStable();
  // The cast opens up members that are protected on the class.
  const page = fixture.componentInstance as unknown as {
    openaccount: Record<string, unknown>;
    createAccount(): Promise<void>;
  };
  Object.assign(page.openaccount, {
    email: 'oliver@example.com',
    password: 'Typed123',
    repassword: 'Typed123',
    addressSearch: 'M3 3HN',
  });
  return { page, api, steps, completion, events };
}

const created = (fax: unknown): ReplyEnvelope => ({
  data: { email: 'oliver@example.com', fax, forename: 'Oliver', surname: 'New', customerID: 2001 },
  error: [],
});

describe('OpenAccountPage creation', () => {
  // Null and undefined give the "0000" placeholder, but an empty string counts as a value and
  // stays empty.
  it.each([
    [null, '0000'],
    [undefined, '0000'],
    ['', ''],
    ['07700900999', '07700900999'],
  ])('fax %j: signs in with the typed password, then tag (telephone %j), home and the token step', async (fax, tel) => {
    const login: ReplyEnvelope = {
      data: {},
      mainCustomer: { ...initialCustomerState(), loginDetails } as never,
      error: [],
    };
    const t = await render({ created: created(fax), login });
    await t.page.createAccount();
    expect(t.api.loginUser).toHaveBeenCalledWith('oliver@example.com', 'Typed123', '');
    // The order matters as much as the content: the sign-in is recorded before the tag goes out,
    // and the token step follows the change of root.
    expect(t.steps).toEqual([
      'record {"method":"standard","removeGuestBilling":true,"signUp":true}',
      'tag registration-confirm',
      'root home',
      'checkLoginToken',
    ]);
    expect(t.events.publishTag.mock.calls[0][2]).toContainEqual(['telephone', tel]);
    expect(t.page.openaccount['addressSearch']).toBeUndefined();
  });

  // A refused creation leaves the customer on the form. In the other two rows the account already
  // exists, so the alert is followed by the sign-in page. A sign-in reply with neither errors nor
  // `loginDetails` shows the connection text.
  it.each([
    [
      'refused',
      { data: [], error: [{ text: 'An account already exists.' }] },
      undefined,
      ['alert Error: An account already exists.'],
    ],
    [
      'signed in with errors',
      created('1'),
      { data: [], error: [{ text: 'Sign-in refused.' }] },
      ['alert Error: Sign-in refused.', 'root SignInPage'],
    ],
    [
      'signed in without loginDetails',
      created('1'),
      { data: [], mainCustomer: { ...initialCustomerState(), loginDetails: undefined } as never, error: [] },
      [`alert Error: ${NO_CONNECTION_TEXT}`, 'root SignInPage'],
    ],
  ])('%s: the error, nothing recorded or tagged', async (_n, createdReply, login, steps) => {
    const t = await render({ created: createdReply as ReplyEnvelope, login: login as ReplyEnvelope });
    await t.page.createAccount();
    expect(t.steps).toEqual(steps);
    expect(t.completion.record).not.toHaveBeenCalled();
  });

  it('ignores a second tap while the request runs', async () => {
    const t = await render({ created: { data: [], error: [{ text: 'x' }] } });
    // Both calls start in the same turn, so the second must be stopped by a flag set before the
    // first wait.
    await Promise.all([t.page.createAccount(), t.page.createAccount()]);
    expect(t.api.createCustomer).toHaveBeenCalledTimes(1);
  });
});
