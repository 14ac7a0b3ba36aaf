/*
 * Drives the 3-D Secure page with fakes for the gateway, the server calls, navigation and order
 * completion, and checks which window messages it accepts and in what order it finishes a payment.
 * The fakes append to one shared steps list, so sequence is asserted together with content. Form
 * submission is intercepted, and the issuer's answer is simulated by dispatching message events on
 * the window. Tests for ignored messages wait a moment before asserting that nothing happened.
 */
import { TestBed } from '@angular/core/testing';
import { CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { OrderCompletion } from '../../checkout-shared/order-completion';
import { madeUpEnvelope } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { initialCustomerState } from '../../providers/models';
import { SagePayProvider } from '../../providers/sage-pay';
import { settings } from '../../settings/settings';
import { Payment3DPage, paResOf } from './payment-3d';
import { settle } from '../../testing/settle';
import { takeConsoleLines } from '../../testing/console-lines';

/**
 * A held transaction with each field the page needs: an openable issuer address, the request text
 * and the transaction id.
 */
const held = { statusCode: '2007', transactionId: 'TX-3D', acsUrl: 'https://acs.example/auth', paReq: 'PAREQ-1' };
const url3D = settings.api.url3D;
async function render(data: unknown = held) {
  const steps: string[] = [];
  const submitted: HTMLFormElement[] = [];
  // Replaces the real submission, which would navigate the frame, and keeps the form so that its
  // fields can be read afterwards.
  vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
    submitted.push(this);
  });
  // Each fake uses a comma expression: it notes its step first and then yields the reply, so steps
  // are listed in the order of the calls, not of the answers.
  const gateway = {
    authorize3D: vi.fn(async () => (steps.push('authorize3D'), { status: 'Authenticated' })),
    getTransaction: vi.fn(async () => (steps.push('getTransaction'), { statusCode: '0000', transactionId: 'TX-3D' })),
  };
  // processPayment reports a failure with an empty reason, which is why a completed run ends in
  // the step refused "" true. It notes no step itself and is checked by its argument instead.
  const api = {
    vlmSettings: settings.api,
    vlmconfig: { mainCustomer: { ...initialCustomerState(), cur_code: 'EUR' } },
    paymentLog: vi.fn(async (label: string) => (steps.push(`log ${label}`), madeUpEnvelope(0))),
    processPayment: vi.fn(async () => ({
      data: { status: 'failure', reason: '' },
      mainCustomer: initialCustomerState(),
      error: [],
    })),
  };
  const completion = {
    finishRefusedPayment: vi.fn(
      async (reason: string, update: boolean) => void steps.push(`refused "${reason}" ${update}`),
    ),
    finishFailedOrder: vi.fn(
      async (update: boolean, indicator?: unknown) =>
        void steps.push(`failed ${update}${indicator ? ' with indicator' : ''}`),
    ),
  };
  const nav = { setRoot: vi.fn(async (name: string) => (steps.push(`root ${name}`), true)) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: GlobalApiProvider, useValue: api },
      {
        provide: GlobalFuncProvider,
        useValue: {
          // Notes loaded once the work has settled, which lets a test see that the indicator went
          // before the outcome was shown.
          withLoading: async <T>(work: () => Promise<T>) => work().finally(() => steps.push('loaded')),
          showLoading: () => ({ dismiss: () => undefined }),
        },
      },
      { provide: NavService, useValue: nav },
      { provide: OrderCompletion, useValue: completion },
      { provide: Tracking, useValue: { trackPage: vi.fn() } },
    ],
  });
  // The page provides SagePayProvider itself, and a component's own provider wins over the test
  // module's, so the fake gateway has to be put in here.
  TestBed.overrideComponent(Payment3DPage, {
    set: {
      imports: [],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [{ provide: SagePayProvider, useValue: gateway }],
    },
  });
  const fixture = TestBed.createComponent(Payment3DPage);
  fixture.componentRef.setInput('params', { data });
  await fixture.whenStable();
  // Messages must appear to come from this frame's window, so the element is looked up after
  // rendering and used as the default source.
  const frame = fixture.nativeElement.querySelector('iframe[name="iframe"]') as HTMLIFrameElement;
  // Without arguments this sends a message the page accepts. Each part can be replaced alone;
  // source is compared with undefined so that an explicit null is sent as null.
  const send = (message: { origin?: string; data?: unknown; source?: Window | null }) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        origin: message.origin ?? url3D,
        data: 'data' in message ? message.data : JSON.stringify({ PaRes: 'PARES-1', MD: 'TX-3D' }),
        source: message.source === undefined ? frame.contentWindow : message.source,
      }),
    );
  const page = fixture.componentInstance as unknown as { dismiss(): void };
  return { fixture, page, steps, submitted, gateway, api, completion, send, frame };
}

// Puts the real submit back, so the spy of one test does not collect the forms of the next.
afterEach(() => vi.restoreAllMocks());

describe('Payment3DPage', () => {
  const consoleLines = takeConsoleLines();

  it('posts the issuer form once into the frame', async () => {
    const t = await render();
    // Exactly one submission, since a repeated post would start the issuer's step again.
    expect(t.submitted).toHaveLength(1);
    const form = t.submitted[0];
    expect([form.id, form.getAttribute('name'), form.method, form.target, form.getAttribute('action')]).toEqual([
      'pa-form',
      'pa-form',
      'post',
      'iframe',
      held.acsUrl,
    ]);
    // MD carries the transaction id, and TermUrl is the address to which the issuer returns the
    // customer.
    expect([...form.querySelectorAll('input')].map((i) => [i.type, i.name, i.value])).toEqual([
      ['hidden', 'PaReq', 'PAREQ-1'],
      ['hidden', 'TermUrl', settings.api.securePortal],
      ['hidden', 'MD', 'TX-3D'],
    ]);
  });

  // Each row breaks one condition and leaves the others good: first the origin, then the source
  // window, then the content. The origin must match exactly, so even a trailing slash is refused.
  it.each<[string, { origin?: string; data?: unknown; source?: Window | null }]>([
    ['another origin (the issuer)', { origin: 'http://127.0.0.1:8102' }],
    ['the origin with a path', { origin: url3D + '/' }],
    ['another window', { source: window }],
    ['a text that is not JSON', { data: 'PaRes=1' }],
    ['a record, not a text', { data: { PaRes: 'P' } }],
    ['a JSON list', { data: '["PaRes"]' }],
    ['an empty PaRes', { data: '{"PaRes":""}' }],
    ['a PaRes that is not a text', { data: '{"PaRes":5}' }],
  ])('ignores a message from %s and goes on listening', async (_l, message) => {
    const t = await render();
    t.send(message);
    await settle();
    expect(t.gateway.authorize3D).not.toHaveBeenCalled();
    // A good message after the bad one proves the listener is still attached, and the count of one
    // proves the bad one was not merely delayed.
    t.send({});
    await vi.waitFor(() => expect(t.steps).toContain('loaded'));
    expect(t.gateway.authorize3D).toHaveBeenCalledTimes(1);
  });

  it('the first good message: authorise, read back, report the read, end with the configuration update', async () => {
    const t = await render();
    // Three events follow one another without a pause. The first settles the page before its
    // requests are answered, so the second message and the Cancel must both have no effect.
    t.send({});
    t.send({ data: '{"PaRes":"SECOND"}' });
    t.page.dismiss();
    await vi.waitFor(() => expect(t.steps).toContain('refused "" true'));
    expect(t.gateway.authorize3D).toHaveBeenCalledWith('TX-3D', 'PARES-1');
    expect(t.gateway.getTransaction).toHaveBeenCalledWith('TX-3D');
    // The transaction that was read back is what gets reported, not the answer to the
    // authorisation.
    expect(t.api.processPayment).toHaveBeenCalledWith({ statusCode: '0000', transactionId: 'TX-3D' });
    expect(t.steps).toEqual([
      'authorize3D',
      'log sagepay-authorize3d',
      'getTransaction',
      'log sagepay-3dauthenticated',
      'loaded',
      'refused "" true',
    ]);
  });

  it('Cancel stops listening and cancels with the configuration update', async () => {
    const t = await render();
    t.page.dismiss();
    // A good message sent after Cancel; the sole step expected below shows that no authorisation
    // was started.
    t.send({});
    await settle();
    expect(t.steps).toEqual(['failed true with indicator']);
  });

  it('a destroyed page listens no more', async () => {
    const t = await render();
    // Destroying the page has to remove the window listener, which would otherwise outlive it.
    t.fixture.destroy();
    t.send({});
    await settle();
    expect(t.gateway.authorize3D).not.toHaveBeenCalled();
  });

  // Besides a missing transaction, an address with a script scheme counts as unusable, although
  // the other fields are good.
  it.each<[string, unknown]>([
    ['no transaction', null],
    ['a transaction without an issuer address', { ...held, acsUrl: 'javascript:alert(1)' }],
  ])('with %s makes "home" the root and posts nothing', async (_l, data) => {
    const t = await render(data);
    expect(t.steps).toEqual(['root home']);
    expect(t.submitted).toEqual([]);
    expect(consoleLines()).toEqual(['3-D Secure page without a transaction']);
  });

  // Other fields such as MD are ignored, and the text null is valid JSON but not a record, so it
  // yields no result.
  it.each([
    ['{"PaRes":"P1","MD":"x"}', 'P1'],
    ['{"PaRes":null}', null],
    ['null', null],
  ])('reads %s as %j', (data, paRes) => {
    expect(paResOf(data)).toBe(paRes);
  });
});
