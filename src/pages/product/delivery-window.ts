import { DeliveryWindow, numeric } from './product-record';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The moment plus 24 hours (not the next calendar day), as "d MMMM" in the device's time zone. */
export function tomorrowText(now: number): string {
  const date = new Date(now + 86_400_000);
  return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/** The next-day delivery line's parts: the time left as the server gives it and the option to choose. */
export interface DeliveryWindowLine {
  date: string;
  /** "3 hrs 20 mins", or "25 mins" below one hour. */
  timeLeft: string;
  /** Below one hour the time left shows in the urgent style. */
  urgent: boolean;
  /** "Next Day Delivery", "Saturday Delivery" or empty. */
  option: string;
}

export function deliveryWindowLine(window: DeliveryWindow, now: number): DeliveryWindowLine {
  const urgent = !(numeric(window.time_diff_hr) >= 1);
  const minutes = `${window.time_diff_min ?? ''} mins`;
  return {
    date: tomorrowText(now),
    timeLeft: urgent ? minutes : `${window.time_diff_hr} hrs ${minutes}`,
    urgent,
    option:
      window.delivery_type === 'any' ? 'Next Day Delivery' : window.delivery_type === 'sat' ? 'Saturday Delivery' : '',
  };
}
