import { FilterSelection } from '../../providers/models';
import { FilterOption } from '../../components/product-grid/listing-records';
import { textOf } from '../../providers/text-helpers';

type TextField = { [K in keyof FilterSelection]: FilterSelection[K] extends string ? K : never }[keyof FilterSelection];

/** A filter group the app knows: the shared value and name fields it writes. */
export interface FilterGroupFields {
  value: TextField;
  name: TextField;
}

/** The five groups whose choices reach the shared filter record; other group names are listed but write nothing. */
export const FILTER_GROUPS: Readonly<Record<string, FilterGroupFields>> = {
  prices: { value: 'price', name: 'priceName' },
  sizes: { value: 'size', name: 'sizeName' },
  colours: { value: 'colour', name: 'colourName' },
  brands: { value: 'brand', name: 'brandName' },
  categories: { value: 'category', name: 'categoryName' },
};

export function groupFields(group: string): FilterGroupFields | null {
  return Object.prototype.hasOwnProperty.call(FILTER_GROUPS, group) ? FILTER_GROUPS[group] : null;
}

/** The options page's navigation record. */
export interface FilterOptionsPageParams {
  data: FilterOption[];
  pageTitle: string;
}

/** What the options page closes with: the group and the chosen option, both empty after its close button. */
export interface FilterOptionsPageResult {
  filter: string;
  data: FilterOption | '';
}

/** The text with a capital first letter. */
export function capitalFirst(text: unknown): string {
  const s = textOf(text);
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/** The text with a capital first letter in every word. */
export function capitalWords(text: unknown): string {
  const s = textOf(text);
  return s.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());
}
