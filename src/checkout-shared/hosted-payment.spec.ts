/*
 * Checks the address helpers as plain functions, then the watcher against a fake in-app browser.
 * The fake keeps the handlers that `watch` gives to `openWatched`, so a test plays the browser by
 * calling `loadStart` and `exit` itself and reads the outcome from the arrays its callbacks fill.
 * The handlers exist only once `start()` has run, so both watching tests await it first.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { InAppBrowser, WatchedBrowserEvents } from '../platform/in-app-browser';
import { HostedPayment, hostedConfirmationPrefix, hostedPaymentAddress, hostedResult } from './hosted-payment';

const BASE = 'https://shop.example/hpp';
const CONFIRM = BASE + '/secure/app-payment/confirmation';

describe('hosted payment addresses', () => {
  it('the page carries the token as one query value', () => {
    expect(hostedPaymentAddress('TOKEN-abc', BASE)).toBe(BASE + '/secure/app-payment?tk=TOKEN-abc');
    // Unencoded, the "&" would end `tk` at "a" and begin a second parameter "b".
    expect(hostedPaymentAddress('a&b=c', BASE)).toBe(BASE + '/secure/app-payment?tk=a%26b%3Dc');
  });

  // Null means "not the confirmation", which `watch` passes over; `{ result: undefined }` is a
  // confirmation that names no result, and it does settle. With two `result` values the first
  // wins.
  it.each<[string, string, { result: string | undefined } | null]>([
    ['success', CONFIRM + '?result=success', { result: 'success' }],
    ['close', CONFIRM + '?result=close', { result: 'close' }],
    ['an encoded result among others', CONFIRM + '?a=1&result=de%20clined&result=x', { result: 'de clined' }],
    ['no query', CONFIRM, { result: undefined }],
    ['no result', CONFIRM + '?status=success', { result: undefined }],
    ['the prefix inside another address', 'https://evil.example/?next=' + CONFIRM + '?result=success', null],
    ['another case', CONFIRM.replace('confirmation', 'Confirmation') + '?result=success', null],
    ['the payment page itself', BASE + '/secure/app-payment?tk=T', null],
  ])('%s', (_l, url, expected) => {
    expect(hostedResult(url, BASE)).toEqual(expected);
  });
});

describe('watching the hosted page', () => {
  function setup() {
    let events!: WatchedBrowserEvents;
    const close = vi.fn();
    const browser = {
      openWatched: vi.fn(async (_url: string, e: WatchedBrowserEvents) => ((events = e), { close })),
    };
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: InAppBrowser, useValue: browser }],
    });
    const settled: (string | undefined)[] = [];
    const exits: string[] = [];
    const start = () =>
      TestBed.inject(HostedPayment).watch(
        'T1',
        (r) => void settled.push(r),
        () => void exits.push('exit'),
      );
    // `events` is handed out as a function because the variable is still unassigned when `setup`
    // returns.
    return { start, events: () => events, close, settled, exits, browser };
  }

  it('the first confirmation settles and closes; later ones and an exit are ignored', async () => {
    const t = setup();
    await t.start();
    const confirm = hostedConfirmationPrefix();
    // Holds the prefix, but not at its start, so the watch goes on.
    t.events().loadStart('https://elsewhere.example/?' + confirm);
    t.events().loadStart(confirm + '?result=success');
    t.events().loadStart(confirm + '?result=declined');
    t.events().exit();
    expect(t.settled).toEqual(['success']);
    expect(t.close).toHaveBeenCalledTimes(1);
    expect(t.exits).toEqual([]);
  });

  it('an exit before any confirmation is reported once; stop closes the browser', async () => {
    const t = setup();
    const watch = await t.start();
    t.events().exit();
    t.events().exit();
    // The exit handler closes nothing, so the one `close` call counted below comes from `stop`.
    watch.stop();
    expect(t.exits).toEqual(['exit']);
    expect(t.settled).toEqual([]);
    expect(t.close).toHaveBeenCalledTimes(1);
  });
});
