/*
 * Pins down the text that the pixel's pure builders return, by comparing whole strings, so
 * parameter order and each separator count as much as the values. The first table covers the query
 * builders and the re-encoding beneath them, the second the choice of page tag. The last group
 * covers the brand and product parameter texts, which are still unencoded in places because a
 * channel query encodes them later. Nothing here needs Angular or a DOM.
 */
import {
  brandViewedParameters,
  channelImageQuery,
  encodeParameters,
  firstOrderImageQuery,
  pageImageQuery,
  pageTag,
  pixelUrl,
  productViewedParameters,
} from './pixel-tags';

/**
 * No trailing slash, because the pixel path that gets appended begins with one.
 */
const host = 'https://report.example';

describe('pixel image addresses', () => {
  // The builders run while this table is being built, so the test body only compares two finished
  // strings. In the "Marks%20&%20Co" row the text splits into "bask_name=Marks%20", "%20Co" and
  // "bask_code=12". The middle piece has no "=", so it rejoins the first, and the value is decoded
  // to "Marks & Co" and then encoded once as "Marks%20%26%20Co". For "50%" decoding throws, so the
  // raw text is kept and becomes "50%25".
  it.each([
    ['page image', pageImageQuery('homepage'), 'nourl=homepage&platform=vlm_app'],
    [
      'event channel',
      channelImageQuery('search-results', 'search_results=yes&search_term=blue shirt'),
      'nourl=search-results&search_results=yes&search_term=blue%20shirt&platform=vlm_app',
    ],
    [
      'additional channel (names already through formatUrlText)',
      channelImageQuery(
        'category-viewed',
        'view_cat_event=view_cat_event&view_cat_name=Smart%20Shirts&view_brand_name=&view_cat_url=https://shop.example/shirts',
      ),
      'nourl=category-viewed&view_cat_event=view_cat_event&view_cat_name=Smart%20Shirts&view_brand_name=&view_cat_url=https%3A%2F%2Fshop.example%2Fshirts&platform=vlm_app',
    ],
    [
      'first order: the e-mail only as an encoded value',
      firstOrderImageQuery('firstname=Ann&email=ann+tag@mail.example'),
      'nourl=first-order&notify=firstorder&firstname=Ann&email=ann%2Btag%40mail.example&platform=vlm_app',
    ],
    [
      'an "&" inside a published name stays inside its value',
      channelImageQuery('basket-event', 'bask_name=Marks%20&%20Co&bask_code=12'),
      'nourl=basket-event&bask_name=Marks%20%26%20Co&bask_code=12&platform=vlm_app',
    ],
    [
      'parameters beginning with "&" keep the "&&"',
      channelImageQuery('product-viewed', '&view_code=7'),
      'nourl=product-viewed&&view_code=7&platform=vlm_app',
    ],
    ['absent type and parameters insert nothing', channelImageQuery(undefined, undefined), 'nourl=&&platform=vlm_app'],
    ['a stray "%" is encoded, not trusted', channelImageQuery('x', 'off=50%'), 'nourl=x&off=50%25&platform=vlm_app'],
    [
      'a query break-out is encoded',
      channelImageQuery('a#b?c', 'k=v#frag'),
      'nourl=a%23b%3Fc&k=v%23frag&platform=vlm_app',
    ],
    [
      'key/value pairs',
      encodeParameters({ firstname: 'Jo Ann', email: 'jo@x.example' }),
      'firstname=Jo%20Ann&email=jo%40x.example',
    ],
  ])('%s', (_label, query, expected) => {
    expect(query).toBe(expected);
  });

  it('puts the query under the reporting path', () => {
    expect(pixelUrl(host, pageImageQuery('cart'))).toBe(
      'https://report.example/cgi-bin/rr/blank.gif?nourl=cart&platform=vlm_app',
    );
  });
});

describe('page tags', () => {
  // Any category title other than the two special ones ends as "section", as "Oakridge" does. The
  // options page looks its type up in a small map, and "history" is missing there, so it yields ""
  // just as an unknown page name would.
  it.each([
    ['home', {}, 'homepage'],
    ['search', {}, 'search'],
    ['category', { title: 'Bestsellers' }, 'bestsellers'],
    ['category', { title: 'New This Week' }, 'newinthisweek'],
    ['category', { title: 'Oakridge' }, 'section'],
    ['product', { id: 3 }, 'product'],
    ['wishlist', {}, 'customerwishlist'],
    ['SignInPage', {}, 'customerlogin'],
    ['forgot-password', {}, 'forgottenpassword'],
    ['OpenAccountPage', {}, 'customernew'],
    ['MyAccountPage', {}, 'customeraccount'],
    ['MyAccountOptionsPage', { type: 'account' }, 'customerdetails'],
    ['MyAccountOptionsPage', { type: 'delivery' }, 'customeraddresses'],
    ['MyAccountOptionsPage', { type: 'password' }, 'editpassword'],
    ['MyAccountOptionsPage', { type: 'history' }, ''],
    ['OrderHistoryPage', {}, 'customerorderlist'],
    ['cart', {}, 'cart'],
    ['checkout', {}, 'checkout'],
    ['giftcertificate', {}, 'giftcertificate'],
    ['request-catalogue', {}, 'catalogue'],
  ])('%s %j gives "%s"', (page, params, tag) => {
    expect(pageTag(page, params)).toBe(tag);
  });
});

describe("the pixel's own tags", () => {
  // The double blank in the brand and the blanks around the image path are deliberate: the
  // expected text has a single "%20" and a trimmed path.
  const product = {
    brand: 'Oak  Ridge',
    sectionUrl: 'oak-ridge/',
    name: 'Linen Shirt',
    mainimage: ' img/1.jpg ',
    clean_url: 'linen-shirt',
    base_price: 39.99,
    rrp1: 59.99,
    productID: 1001,
  };

  it('product-viewed carries the former price only when the product is reduced', () => {
    const reduced = productViewedParameters(product, 'https://shop/', 'https://img/', 'GBP');
    expect(reduced).toBe(
      '&view_product_event=view-product-event&view_cat_name=Oak%20Ridge&view_cat_url=https://shop/oak-ridge/' +
        '&view_name=Linen%20Shirt&view_image=https://img/img/1.jpg&view_url=https://shop/linen-shirt' +
        '&view_val=39.99&view_was_val=59.99&view_code=1001&currency=GBP',
    );
    // Equal prices are the boundary: 39.99 < 39.99 is false, so the former price is left out.
    const full = productViewedParameters({ ...product, rrp1: 39.99 }, 'https://shop/', 'https://img/', 'GBP');
    expect(full).not.toContain('view_was_val');
  });

  it('brand-viewed without a section address ends in the shop address', () => {
    // An undefined section must add nothing, rather than the word "undefined", to the address.
    expect(brandViewedParameters('Oak Ridge', 'https://shop/', undefined)).toBe(
      'view_brand_event=view-brand-event&view_brand_name=Oak%20Ridge&view_brand_url=https://shop/',
    );
  });
});
