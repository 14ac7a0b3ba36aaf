import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AddressLookupError, AddressLookupProvider, KEY_WAIT_MS } from './address-lookup';
import { GlobalApiProvider } from './global-api';
import { ReplyEnvelope } from './models';
import { settings } from '../settings/settings';
import { settle } from '../testing/settle';

const BASE = settings.addressLookupBaseUrl;
/**
 * Has the nesting the provider walks through: `data[0].details[0].authKey`. The argument is
 * `unknown` so that a row can pass undefined for a reply without a key.
 */
const keyReply = (authKey: unknown): ReplyEnvelope => ({ data: [{ details: [{ authKey }] }], error: [] });

/**
 * Passing undefined for `credentials` picks the default reply with KEY-1, which lets a test change
 * the country alone.
 */
function setup(credentials: Promise<ReplyEnvelope> = Promise.resolve(keyReply('KEY-1')), geo: unknown = 'GB') {
  const api = {
    vlmconfig: { mainCustomer: { geoCountryCode: geo } },
    getCredentials: vi.fn(() => credentials),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      AddressLookupProvider,
      { provide: GlobalApiProvider, useValue: api },
    ],
  });
  // Injecting the provider runs its constructor, so `getCredentials` has already been called when
  // `setup` returns.
  return { lookup: TestBed.inject(AddressLookupProvider), http: TestBed.inject(HttpTestingController), api };
}

describe('AddressLookupProvider', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  // The bodies are written out in full so that field order and encoding are both fixed: "|"
  // becomes %7C, ":" %3A and "+" %2B. An unencoded "+" in a form body would be read as a space.
  it.each([
    [
      'a first Find',
      (l: AddressLookupProvider) => l.findAddress('M3 3HN', ''),
      'Find',
      '&Key=KEY-1&Text=M3%203HN&IsMiddleware=true&Container=&Origin=&Countries=GB&Limit=25&Language=en-gb',
    ],
    [
      'a drill-down with "|" and ":" in the id and "&", "+" in the text',
      (l: AddressLookupProvider) => l.findAddress('Flat 1 & 2+ Quay', 'GB|pc:M33HN'),
      'Find',
      '&Key=KEY-1&Text=Flat%201%20%26%202%2B%20Quay&IsMiddleware=true&Container=GB%7Cpc%3AM33HN&Origin=&Countries=GB&Limit=25&Language=en-gb',
    ],
    [
      'a Find of the empty text',
      (l: AddressLookupProvider) => l.findAddress('', ''),
      'Find',
      '&Key=KEY-1&Text=&IsMiddleware=true&Container=&Origin=&Countries=GB&Limit=25&Language=en-gb',
    ],
    [
      'a Retrieve',
      (l: AddressLookupProvider) => l.findFullAddress('GB|addr:0001'),
      'Retrieve',
      '&Key=KEY-1&Id=GB%7Caddr%3A0001&Field1Format=',
    ],
  ])('posts %s as a form with the exact body', async (_name, call, op, body) => {
    const { lookup, http } = setup();
    const done = call(lookup);
    // The lookup awaits the key before it posts, so looking for the request straight after the
    // call would find none.
    await settle();
    const req = http.expectOne(`${BASE}Capture/Interactive/${op}/v1.10/json3.ws?`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe(body);
    expect(req.request.headers.get('Content-type')).toBe('application/x-www-form-urlencoded');
    expect(req.request.headers.has('Authorization')).toBe(false);
    // The provider asks for a text response and parses it itself, so the reply is given as JSON
    // text.
    req.flush('{"Items":[{"Id":"a"}]}');
    await expect(done).resolves.toEqual({ Items: [{ Id: 'a' }] });
  });

  it('asks for the key once and reads the country once, when it is created', async () => {
    const { lookup, api } = setup(undefined, 'IE');
    expect(api.getCredentials).toHaveBeenCalledExactlyOnceWith('pca');
    // Changing the source after creation shows that `country` is a copy, not a live read.
    api.vlmconfig.mainCustomer.geoCountryCode = 'FR';
    expect(lookup.country).toBe('IE');
  });

  it("searches the customer's country unless a Find names one", async () => {
    const { lookup, http } = setup(undefined, 'IE');
    void lookup.findAddress('M3', '');
    void lookup.findAddress('M3', '', 'GB');
    await settle();
    const bodies = http.match(() => true).map((r) => /Countries=(\w*)/.exec(r.request.body)?.[1]);
    expect(bodies).toEqual(['IE', 'GB']);
  });

  it('waits for a key that arrives late, and sends it', async () => {
    vi.useFakeTimers();
    try {
      let answer!: (r: ReplyEnvelope) => void;
      const { lookup, http } = setup(new Promise((r) => (answer = r)));
      const done = lookup.findFullAddress('x');
      // At 2000 of the 4000 ms neither the key nor the time limit has arrived, so nothing may be
      // sent yet.
      await vi.advanceTimersByTimeAsync(KEY_WAIT_MS / 2);
      http.expectNone(() => true);
      answer(keyReply('LATE'));
      // Advancing by zero runs the waiting promise callbacks without moving the clock towards the
      // limit.
      await vi.advanceTimersByTimeAsync(0);
      const req = http.expectOne(() => true);
      expect(req.request.body).toBe('&Key=LATE&Id=x&Field1Format=');
      req.flush('{"Items":[]}');
      await expect(done).resolves.toEqual({ Items: [] });
    } finally {
      vi.useRealTimers();
    }
  });

  // In the first two rows the credentials promise settles without a key and the wait ends at once;
  // in the third only the timer can end it.
  it.each([
    ['the credentials reply has no key', Promise.resolve(keyReply(undefined))],
    ['the credentials request failed', Promise.resolve({ data: [], error: [{ text: 'x' }, { type: '0' }] })],
    ['the key never arrives', new Promise<ReplyEnvelope>(() => undefined)],
  ])('fails without sending anything when %s', async (_name, credentials) => {
    vi.useFakeTimers();
    try {
      const { lookup, http } = setup(credentials);
      const done = lookup.findAddress('M3', '');
      // The expectation is attached before time moves, so the rejection already has a handler when
      // it happens and is not reported as unhandled.
      const outcome = expect(done).rejects.toBeInstanceOf(AddressLookupError);
      await vi.advanceTimersByTimeAsync(KEY_WAIT_MS + 1);
      await outcome;
      http.expectNone(() => true);
    } finally {
      vi.useRealTimers();
    }
  });

  // The first two rows fail in the HTTP call. The last two arrive with a good status and fail
  // afterwards, "<html>" in `JSON.parse` and "[1]" because an array is not a record.
  it.each([
    ['an error status', (r: any) => r.flush('oops', { status: 500, statusText: 'Server Error' })],
    ['no connection', (r: any) => r.error(new ProgressEvent('error'))],
    ['a body that is not JSON', (r: any) => r.flush('<html>')],
    ['a JSON body that is not a record', (r: any) => r.flush('[1]')],
  ])('settles with a failure on %s', async (_name, answer) => {
    const { lookup, http } = setup();
    const done = lookup.findAddress('M3', '');
    const outcome = expect(done).rejects.toBeInstanceOf(AddressLookupError);
    await settle();
    answer(http.expectOne(() => true));
    await outcome;
  });
});
