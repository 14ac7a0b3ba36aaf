/*
 * Feeds hand-built payment replies to the verdict functions and compares the whole verdict object,
 * then checks separately which error text is picked. Each verdict row runs one reply through both
 * `paymentVerdict` and `applePayVerdict`, because they read different fields of `data` and may
 * disagree about the same reply. The rows hold the rule that a reply with errors or without a
 * usable outcome is `unknown`, never paid or refused.
 */
import { AUTH_FAILURE_TEXT, NO_CONNECTION_TEXT, madeUpEnvelope } from '../providers/exchange';
import { ReplyEnvelope, initialCustomerState } from '../providers/models';
import {
  PaymentVerdict,
  UNCONFIRMED_PAYMENT_TEXT,
  applePayVerdict,
  paymentErrorText,
  paymentVerdict,
} from './payment-verdict';

/**
 * The empty default for `error` matters: both verdicts need an error array of length 0 before they
 * look at `data` at all.
 */
const reply = (data: unknown, error: ReplyEnvelope['error'] = []): ReplyEnvelope => ({
  data,
  mainCustomer: initialCustomerState(),
  error,
});

describe('payment verdicts', () => {
  // Columns: label, reply, `processPayment` verdict, Apple Pay verdict. With `reason: 'Declined'`
  // the first keeps the reason, while Apple Pay reads only `response` and gives ''. A `response`
  // of 'declined' is refused too, as any non-empty word but 'success' is.
  it.each<[string, ReplyEnvelope | undefined, PaymentVerdict, PaymentVerdict]>([
    ['success', reply({ status: 'success', response: 'success' }), { kind: 'paid' }, { kind: 'paid' }],
    [
      'failure with a reason',
      reply({ status: 'failure', reason: 'Declined', response: 'failure' }),
      { kind: 'refused', reason: 'Declined' },
      { kind: 'refused', reason: '' },
    ],
    [
      'failure without a reason',
      reply({ status: 'failure', response: 'declined' }),
      { kind: 'refused', reason: '' },
      { kind: 'refused', reason: '' },
    ],
    [
      'success with errors',
      reply({ status: 'success', response: 'success' }, [{ text: 'Order not found' }]),
      { kind: 'unknown', text: 'Order not found' },
      { kind: 'unknown', text: 'Order not found' },
    ],
    [
      'the made-up reply of a lost connection',
      madeUpEnvelope(0),
      { kind: 'unknown', text: NO_CONNECTION_TEXT },
      { kind: 'unknown', text: NO_CONNECTION_TEXT },
    ],
    [
      'the made-up reply of a refused authorisation',
      madeUpEnvelope(401),
      { kind: 'unknown', text: AUTH_FAILURE_TEXT },
      { kind: 'unknown', text: AUTH_FAILURE_TEXT },
    ],
    [
      'no status',
      reply({ reason: 'x' }),
      { kind: 'unknown', text: UNCONFIRMED_PAYMENT_TEXT },
      { kind: 'unknown', text: UNCONFIRMED_PAYMENT_TEXT },
    ],
    [
      'a status of another word, data not a record',
      reply('pending'),
      { kind: 'unknown', text: UNCONFIRMED_PAYMENT_TEXT },
      { kind: 'unknown', text: UNCONFIRMED_PAYMENT_TEXT },
    ],
    [
      'nothing at all',
      undefined,
      { kind: 'unknown', text: UNCONFIRMED_PAYMENT_TEXT },
      { kind: 'unknown', text: UNCONFIRMED_PAYMENT_TEXT },
    ],
  ])('%s: processPayment %j, Apple Pay %j', (_l, r, payment, applePay) => {
    expect(paymentVerdict(r)).toEqual(payment);
    expect(applePayVerdict(r)).toEqual(applePay);
  });
});

describe('the error text of a payment reply', () => {
  // Unlike the first error of other replies, an entry without a text is passed over.
  it.each<[string, ReplyEnvelope['error'] | undefined, string]>([
    ['no error list', undefined, 'fallback'],
    ['an empty list', [], 'fallback'],
    ['a text', [{ text: 'Declined' }], 'Declined'],
    ['an entry without a text before one with', [{ type: '0' }, { text: 'Declined' }], 'Declined'],
    ['an empty text before a text', [{ text: '' }, { text: 'Declined' }], 'Declined'],
    ['an entry that is null', [null as never, { text: 'Declined' }], 'Declined'],
    ['a number as the text', [{ text: 5 as never }], 'fallback'],
    ['no entry with a text', [{ type: '0' }], 'fallback'],
  ])('%s', (_label, error, text) => {
    // Passing undefined to `reply` would trigger its default and give an empty list, so the case
    // of an absent `error` needs an object built by hand.
    const r = error === undefined ? ({ data: [] } as unknown as ReplyEnvelope) : reply({}, error);
    expect(paymentErrorText(r, 'fallback')).toBe(text);
  });
});
