/**
 * Records of a listing reply: the `data` of every listing operation
 * (`search`, `getItems`, `getHomeItems`, `getBestSellers`, `getNewThisWeek`,
 * `getBestSellersProducts`, `getNewThisWeekProducts`). The server fills them;
 * the app only re-orders the size options of the "sizes" group.
 */

/** A product or section identifier as the server sends it (number or text). */
export type ListingId = number | string;

/** One product of a listing. */
export interface ProductListItem {
  /** Passed as `id` to the product page; compared as an integer with the saved items. */
  productID: ListingId;
  /** Tile image path under the image base `staticUrl`. */
  mainimage: string;
  /** Second image path under `staticUrl` (basket rails, search-results tag). */
  image: string;
  /** Brand logo path under `staticUrl`. */
  logo: string;
  name: string;
  /** Current price in the customer's currency. */
  price1: number;
  /** Previous price; above 0 when the product is on sale. */
  rrp1: number;
  /** 1 (number or text) marks an exclusive product. */
  exclusive: number | string;
  /** Free-delivery offer, "Y" or "N". */
  IsInOffer: string;
  /** Free gift with purchase, "Y" or "N". */
  HasAGift: string;
  /** Path on the shop's web site, joined to `velmoorBaseURL` in tags. */
  clean_url: string;
  /** Set by the product tile when the product is saved; never sent by the server. */
  saved?: boolean;
}

/** Paging of a result set; only `lastPage` is read. */
export interface ListingPagination {
  /** Number of pages of the result set. */
  lastPage: number;
  [key: string]: unknown;
}

/** One choice of a filter group. */
export interface FilterOption {
  /** Label; becomes the chosen name in the shared filter record. */
  name: string;
  /** Value sent by later requests. */
  value: string;
  /** Order of the size chips ("sizes" group); may arrive as text. */
  position?: number | string;
}

/** One filter group: "prices", "sizes", "colours", "brands", "categories" or another key. */
export interface ListingFilter {
  name: string;
  data: FilterOption[];
}

/** One leg length offered as a chip; `size` is both label and the `legsize` sent. */
export interface LegSizeOption {
  size: string;
}

/** The `data` of a listing reply. */
export interface ListingReply {
  products: ProductListItem[];
  /** How many products match over all pages. */
  totalProducts: number;
  /** Only the first entry is read. */
  app_pagination: ListingPagination[];
  filter: ListingFilter[];
  /** Leg lengths offered as chips; empty when there are none. */
  jeansLegFilter?: LegSizeOption[];
  /** The term the server searched for (search replies). */
  searchTerm?: string;
  /** Title line of one best-seller or new-this-week section. */
  pageTitle?: string;
  /** Full address of a banner image; empty or absent means none. */
  banner?: string;
  /** The section the listing belongs to ("updateItems" listings). */
  sectionId?: ListingId;
}
