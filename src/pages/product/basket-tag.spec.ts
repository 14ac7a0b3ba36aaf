/*
 * Checks the query string that basketTagParameters builds, first for a full basket and then for
 * customers without usable lines.
 */
import { basketTagParameters } from './basket-tag';

const format = (v: string) => v.replace(/\s+/g, '%20');

describe('basket tag parameters', () => {
  it('lists every line of the basket, numbered from 1, with the totals', () => {
    const customer = {
      jssCart: 'C42',
      cur_code: 'GBP',
      cart_content: {
        base_total: 89.85,
        content: [
          {
            name: 'Oxford  Shirt',
            price: 59.9,
            image: '/a.jpg',
            clean_url: 'oxford',
            size: 'Large Tall',
            productID: 101,
            qty: '2',
          },
          {
            name: ' Crep Protect',
            price: 9.99,
            image: '/b.jpg',
            clean_url: 'crep',
            size: 'One Size',
            productID: 5,
            qty: 1,
          },
        ],
      },
    };
    // The item total of 3 is the text '2' plus the number 1, so quantities are added as numbers
    // and not joined. The bases are prefixed as given, hence the double slash before a.jpg.
    expect(basketTagParameters(customer as never, 'https://img/', 'https://shop/', format)).toBe(
      'bask_event=bask-event' +
        '&bask_name1=Oxford%20Shirt&bask_each_val1=59.9&bask_image1=https://img//a.jpg&bask_url1=https://shop/oxford&bask_size1=Large%20Tall&bask_code1=101' +
        '&bask_name2=%20Crep%20Protect&bask_each_val2=9.99&bask_image2=https://img//b.jpg&bask_url2=https://shop/crep&bask_size2=One%20Size&bask_code2=5' +
        '&bask_total_items=3&bask_total_val=89.85&bask_uid=C42&currency=GBP',
    );
  });

  it.each([
    ['no customer part', undefined],
    ['a basket without lines', { cart_content: { content: [], base_total: 0 } }],
    ['a basket whose lines are not a list', { cart_content: { content: 'x' } }],
  ])('%s gives no lines and 0 items', (_label, customer) => {
    // The pattern stops after the name of the total, since its value differs between the cases.
    expect(basketTagParameters(customer as never, '', '', format)).toMatch(
      /^bask_event=bask-event&bask_total_items=0&bask_total_val=/,
    );
  });
});
