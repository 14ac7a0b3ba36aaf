/** The link of a marketing-strip entry, a carousel slide or a search redirect. */
export interface PromoLink {
  /** The kind of link ("search", "product", "section", "external", ...). */
  custom: string;
  /** The kind's argument: a term, a product or section id, an address or a page word. */
  parameter: string;
  /** Section links: the parent section's id, "0" when it has none. */
  parent?: string;
  parentName?: string;
  sectionName?: string;
}

/** One text of the marketing strip; only the first link is followed. */
export interface MarketingStripEntry {
  text: string;
  link: PromoLink[];
}
