/** One child of a server-fed main-menu list (the menu-data files). */
export interface MenuDataItem {
  title: string;
  /** "brand", "section", "custom", "bestsellers", "newthisweek", "page", "search", "logout" or "student". */
  type: string;
  sectionID?: number | string;
  sectionUrl?: string;
  /** Image path under the image base address; a thumbnail shows before the title. */
  thumbnail?: string;
  /** "1" marks an item shown in the emphasised style. */
  parent?: string;
  /** Place in the recommended order. */
  index?: number;
  /** Search term of a "search" item (the title serves when absent). */
  navURL?: string;
  /** For "custom": "giftcert", "returns" or "catalogue". */
  custom?: string;
  component?: string;
  data?: string;
}

/** One entry of the main menu, or one child of its fixed child lists. */
export interface SideMenuEntry {
  title: string;
  /** "close", "ios-arrow-forward" (collapsed) or "ios-arrow-down" (expanded). */
  icon?: string;
  /** "page", "children", "search", "logout" or "student"; the "Close" entry has none. */
  type?: string;
  /** Registry name opened by an entry of type "page". */
  component?: string;
  /** The `type` of the opened page's `data` record. */
  data?: string;
  showDetails?: boolean;
  children?: (MenuDataItem | SideMenuEntry)[];
  /** Only on "Designer Brands": its children are in title order. */
  sorted?: boolean;
}

/** The seven server-fed child lists of the main menu. */
export interface MenuLists {
  brands: MenuDataItem[];
  clothing: MenuDataItem[];
  footwear: MenuDataItem[];
  accessories: MenuDataItem[];
  seasonal: MenuDataItem[];
  newthisweek: MenuDataItem[];
  bestsellers: MenuDataItem[];
}
