/**
 * The sandbox's catalogue as the server uses it: products for pricing and stock (`product`), the
 * menu-data file versions for "getStartupLists", and the picture routes.
 */
import { FIXTURES, productById } from './data.ts';
import { staticUrl } from './images.ts';
import { POUNDS } from './listing.ts';
import { MENU_FILES, MenuVersions, isMenuFile, menuList, type FileVersion, type MenuFile } from './menus.ts';
import { productRecord } from './records.ts';

export { registerCatalogueRoutes, staticUrl, STATIC_PREFIX } from './images.ts';
export { FIXTURES, MENU_FILES, MenuVersions };
export type { FileVersion, MenuFile };

const versions = new MenuVersions();

export const Catalogue = {
  /** Ids of the products built for particular cases (add-ons, out-of-stock size, jeans...). */
  fixtures: FIXTURES,
  /** Section id of the 1,000-product listing. */
  allProductsSection: 900,

  /** The product record in pounds (`price1`, `base_price`, `sizes.data` with `exvalID`, `content`, `onlinestock`), or null. */
  product(id: string | number) {
    const p = productById(id);
    return p ? productRecord(p, POUNDS) : null;
  },

  /** The menu-data files with their current versions, in the app's order. */
  fileVersions(): FileVersion[] {
    return versions.list();
  },

  /** Raises a file's version; the new version, or null for a name that is no menu file. */
  bumpVersion(file: string): string | null {
    return versions.bump(file);
  },

  /** The contents of a menu-data file, as its operation serves it. */
  menuFile(file: string, origin: string): unknown[] | null {
    return isMenuFile(file) ? menuList(file, origin) : null;
  },

  staticUrl,

  reset(): void {
    versions.reset();
  },
};
