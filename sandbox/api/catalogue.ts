/** The catalogue, menu, search and product operations of the app API. */
import type { DefineOperation, OpContext, OpResult } from './operations.ts';
import { fail } from './operations.ts';
import { HOME_SECTION_ID, productById } from '../catalogue/data.ts';
import { deliveryInformation } from '../catalogue/delivery.ts';
import { staticUrl } from '../catalogue/images.ts';
import { POUNDS, listing, listingCriteria, searchCriteria, type Money } from '../catalogue/listing.ts';
import { menuList, type MenuFile } from '../catalogue/menus.ts';
import { productRecord } from '../catalogue/records.ts';
import { searchProducts, searchRedirect, searchTermOf, suggestions } from '../catalogue/search.ts';
import { bestsellers, newThisWeek, sectionById, termProducts } from '../catalogue/sections.ts';

export const NO_SECTION = 'Sorry, we could not find this section.';
export const NO_PRODUCT = 'Sorry, this product is no longer available.';

/** The currency the session has chosen. */
function moneyOf(ctx: OpContext): Money {
  const currencies = ctx.state?.currencies;
  const chosen = currencies?.byId(ctx.session?.choices?.cur) ?? currencies?.byId(1);
  return chosen ? { rate: chosen.rate, pretext: chosen.pretext } : POUNDS;
}

/** The path argument: the segments after the operation's path, as one text. */
function argument(ctx: OpContext): string {
  return ctx.segments.join('/');
}

const MENU_PATHS: [string, MenuFile][] = [
  ['megamenu/clothing', 'clothing'],
  ['megamenu/footwear', 'footwear'],
  ['megamenu/accessories', 'accessories'],
  ['megamenu/seasonalmust', 'seasonal'],
  ['megamenu/newthisweek', 'newthisweek'],
  ['megamenu/bestsellers', 'bestsellers'],
  ['home/market-script', 'marketingstrip'],
  ['home/slide', 'carouselslides'],
  ['megamenu/homemenu', 'homemenu'],
  ['megamenu/searchboxlist', 'searchboxlist'],
];

/**
 * The section whose category rows each session was served last. A category menu opened from a link
 * without a parent is headed by section "0"; a tap on that header lists the section the menu belongs to.
 */
const lastMenuSection = new WeakMap<object, number>();

function sectionListing(ctx: OpContext): OpResult {
  const arg = argument(ctx);
  const remembered = arg.trim() === '0' ? lastMenuSection.get(ctx.session) : undefined;
  const section = sectionById(remembered ?? arg);
  if (!section) return fail(NO_SECTION);
  // The home products are one fixed page; the kept `data` of another exchange does not filter them.
  const criteria = section.id === HOME_SECTION_ID ? listingCriteria({}) : listingCriteria(ctx.data);
  return {
    data: {
      ...listing(section.products(), criteria, { money: moneyOf(ctx) }),
      pageTitle: section.title,
      banner: section.banner ? `${staticUrl(ctx.origin)}banners/${section.id}.svg` : '',
      sectionId: section.id,
    },
  };
}

function staticListing(kind: 'bestsellers' | 'newinthisweek') {
  return (ctx: OpContext): OpResult => {
    const pool = kind === 'bestsellers' ? bestsellers() : newThisWeek();
    const term = argument(ctx);
    let title = kind === 'bestsellers' ? 'Bestsellers' : 'New This Week';
    let products = pool;
    if (ctx.segments.length > 0) {
      const found = termProducts(pool, term);
      if (!found) return fail(NO_SECTION);
      products = found.products;
      if (found.title !== 'All') title = found.title;
    }
    return { data: { ...listing(products, listingCriteria(ctx.data), { money: moneyOf(ctx) }), pageTitle: title } };
  };
}

export function registerCatalogueOperations(define: DefineOperation): void {
  // "brands/menu/" is the brand list; "brands/menu/<id>" the category rows of a brand or section.
  define('brands/menu', (ctx) => {
    if (ctx.segments.length === 0) return { data: menuList('brands', ctx.origin) };
    const section = sectionById(argument(ctx));
    if (!section) return fail(NO_SECTION);
    lastMenuSection.set(ctx.session, section.id);
    return { data: section.menuRows() };
  });
  for (const [path, file] of MENU_PATHS) define(path, (ctx) => ({ data: menuList(file, ctx.origin) }));

  define('section/products', sectionListing);
  define('page/static/bestsellers', staticListing('bestsellers'));
  define('page/static/newinthisweek', staticListing('newinthisweek'));

  define('search', (ctx) => {
    const term = searchTermOf(argument(ctx));
    const redirect = searchRedirect(term, ctx.origin);
    if (redirect) return { data: redirect };
    return {
      data: {
        ...listing(searchProducts(term), searchCriteria(ctx.data), { money: moneyOf(ctx), search: true }),
        searchTerm: term,
      },
    };
  });
  define('search/auto_suggest', (ctx) => ({ data: suggestions(argument(ctx)) }));

  define('product', (ctx) => {
    const product = productById(argument(ctx));
    return product ? { data: productRecord(product, moneyOf(ctx)) } : fail(NO_PRODUCT);
  });

  // Callers pass "all"; every kind gets the whole information.
  define('delivery', (ctx) => ({ data: deliveryInformation(moneyOf(ctx)) }));
}
