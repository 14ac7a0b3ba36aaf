/*
 * Checks the delivery line against a fixed local noon, and the date text at month and year ends,
 * with hours and minutes given as numbers, as texts or left out.
 */
import { deliveryWindowLine, tomorrowText } from './delivery-window';

describe('next-day delivery line', () => {
  const noon = new Date(2024, 2, 4, 12, 0).getTime();

  // An hour count below 1, or none at all, is urgent and drops out of the text: 0.5 hours with 30
  // minutes reads "30 mins", while 1 hour with 0 minutes keeps both parts.
  it.each([
    [{ time_diff_hr: 0, time_diff_min: 25, delivery_type: 'any' }, '25 mins', true, 'Next Day Delivery'],
    [{ time_diff_hr: 1, time_diff_min: 0, delivery_type: 'sat' }, '1 hrs 0 mins', false, 'Saturday Delivery'],
    [{ time_diff_hr: '3', time_diff_min: '20', delivery_type: 'sun' }, '3 hrs 20 mins', false, ''],
    [{ time_diff_hr: 0.5, time_diff_min: 30, delivery_type: 'any' }, '30 mins', true, 'Next Day Delivery'],
    [{ time_diff_hr: undefined, time_diff_min: 5, delivery_type: undefined }, '5 mins', true, ''],
  ])('%o shows %o (urgent %s) and names %o', (window, timeLeft, urgent, option) => {
    const line = deliveryWindowLine(window as never, noon);
    expect(line).toEqual({ date: '5 March', timeLeft, urgent, option });
  });

  it('names the day 24 hours on, not the next calendar day', () => {
    expect(tomorrowText(new Date(2024, 11, 31, 23, 59).getTime())).toBe('1 January');
    expect(tomorrowText(new Date(2024, 0, 31, 0, 0).getTime())).toBe('1 February');
    // 24 hours from a moment are the same whatever the clock says; the day named follows the device's zone.
    const at = new Date(2024, 5, 9, 8, 0).getTime();
    expect(tomorrowText(at)).toBe(`${new Date(at + 86_400_000).getDate()} June`);
  });
});
