/** The shop's delivery texts and rate tables (`DeliveryInformation`), as "delivery/all" and products carry them. */
import { price, type Money } from './listing.ts';

interface Rate {
  service: string;
  /**
   * Pounds; converted to the customer's currency only when `rows` builds a reply.
   */
  gbp: number;
  speed: string;
}

const UK_RATES: Rate[] = [
  { service: 'Standard Delivery', gbp: 3.5, speed: '2-3 working days' },
  { service: 'Next Day Delivery', gbp: 4.95, speed: 'Next working day' },
  { service: 'Saturday Delivery', gbp: 7.95, speed: 'Saturday' },
  { service: 'Sunday Delivery', gbp: 7.95, speed: 'Sunday' },
];

const WORLD_RATES: Rate[] = [
  { service: 'Europe Tracked', gbp: 9.95, speed: '3-5 working days' },
  { service: 'USA and Canada', gbp: 14.95, speed: '5-7 working days' },
  { service: 'Rest of the World', gbp: 19.5, speed: '7-10 working days' },
];

/**
 * Turns the pound rates into table rows in the given currency. The currency sign travels in
 * `curPretext`, apart from the amount, so whoever shows a row has to join the two. The shared rate
 * tables are left unchanged.
 */
function rows(rates: Rate[], money: Money) {
  return rates.map((r) => ({
    service: r.service,
    curPretext: money.pretext,
    price: price(r.gbp, money),
    DeliverySpeed: r.speed,
  }));
}

/**
 * Builds a new object at each call, because the amounts depend on `money`; the remaining texts are
 * fixed.
 */
export function deliveryInformation(money: Money) {
  // The threshold of 75 is in pounds and is converted like the rates, but here the sign and amount
  // are joined, since the message is one finished sentence. The picture path below is relative to
  // the image base and has to match the one `imageFor` answers.
  return {
    topMarketMsg: { text: `FREE UK Standard Delivery on orders over ${money.pretext}${price(75, money)}` },
    topDescription: [
      { header: 'UK Delivery', text: 'Orders placed before 4pm Monday to Thursday are dispatched the same day.' },
      {
        header: '',
        text: 'Every parcel is tracked and you will receive an e-mail with your tracking link once it leaves our warehouse.',
      },
    ],
    deliveryOptions: [
      {
        header: [
          { type: 'img', content: 'delivery/swiftpost.svg' },
          { type: 'text', content: 'UK Mainland' },
        ],
        body: rows(UK_RATES, money),
      },
      {
        header: [{ type: 'text', content: 'International' }],
        body: rows(WORLD_RATES, money),
      },
    ],
    midDescription: [
      {
        header: 'Highlands and Islands',
        text: 'Please allow one extra working day for delivery to the Scottish Highlands, Northern Ireland and the islands.',
      },
    ],
    bottomDescription: [
      {
        header: 'Customs and Duties',
        text: 'Orders to countries outside the UK may be charged import duties on arrival; these are payable by the recipient.',
      },
      { header: '', text: 'Delivery times are estimates and are not guaranteed during peak periods.' },
    ],
  };
}
