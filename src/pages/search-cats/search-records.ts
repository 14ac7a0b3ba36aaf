import { textOf } from '../../providers/text-helpers';
/** One suggestion of an `autoSuggest` reply; recent searches have the same shape. */
export interface SearchSuggestion {
  /** What the list shows. */
  text: string;
  /** The term searched when the entry is tapped. */
  value: string;
}

/** One recommended search tile of the shared `searchBoxList`. */
export interface SearchBoxEntry {
  /** Tile image path under `staticUrl`. */
  imgsrc: string;
  /** The term searched on a tap. */
  relatedInfo: string;
  /** Label of the analytics event of a tap. */
  gaTrackingVal: string;
}

/** The `data` of a search reply that leads somewhere instead of listing products. */
export interface SearchRedirect {
  redirect: 'Y';
  /** "product", "section" or "custom". */
  custom: string;
  /** A product id, a section id or an action word. */
  parameter: string;
  /** Section redirects: the parent's id, "0" when there is none. */
  parent?: string;
  parentName?: string;
  sectionName?: string;
  /** "external" redirects: the address to open (the parameter holds only the word). */
  url?: string;
}

/** Store key of the recent searches: JSON text of the list, oldest first. */
export const RECENT_SEARCH_KEY = 'recentSearch';
export const RECENT_SEARCH_LIMIT = 10;

/** Whether a term is worth searching or recording: not blank after trimming. */
export function isSearchable(term: unknown): term is string {
  return typeof term === 'string' && term.trim() !== '';
}

/**
 * The stored recent searches (oldest first) as the page shows them, newest first.
 * Text that does not parse, or is not a list, counts as none; entries that are not suggestions are dropped.
 */
export function parseRecent(stored: string | null | undefined): SearchSuggestion[] {
  if (typeof stored !== 'string' || !stored) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter(isSuggestion)
    .map((e) => ({ text: e.text, value: e.value }))
    .reverse();
}

/** The text to store for a list held newest first. */
export function storedRecent(newestFirst: readonly SearchSuggestion[]): string {
  return JSON.stringify([...newestFirst].reverse());
}

/**
 * The list after recording `entry`: null when nothing changes (its value is already listed, case included,
 * or it is blank); otherwise the entry first and, beyond the limit, the oldest dropped.
 */
export function addRecent(
  newestFirst: readonly SearchSuggestion[],
  entry: SearchSuggestion,
): SearchSuggestion[] | null {
  if (!isSearchable(entry.value)) return null;
  if (newestFirst.some((e) => e.value === entry.value)) return null;
  return [entry, ...newestFirst].slice(0, RECENT_SEARCH_LIMIT);
}

export function isSuggestion(value: unknown): value is SearchSuggestion {
  if (typeof value !== 'object' || value === null) return false;
  const { text, value: term } = value as Partial<SearchSuggestion>;
  return typeof text === 'string' && typeof term === 'string';
}

/** Where a search redirect leads. */
export type RedirectAction =
  | { kind: 'push' | 'root'; name: string; params: object }
  | { kind: 'section'; parent: string; sectionID: string; parentName: string; sectionName: string }
  | { kind: 'external'; url: string }
  | { kind: 'studentdiscount' }
  /** "help" and "delivery" open the information page, any other word the home page. */
  | { kind: 'page'; word: string }
  | { kind: 'none' };

/** The action of a redirect, by its `custom` kind and `parameter`. */
export function redirectAction(redirect: Partial<SearchRedirect>): RedirectAction {
  const parameter = textOf(redirect.parameter);
  switch (redirect.custom) {
    case 'product':
      return { kind: 'push', name: 'product', params: { id: parameter, back: true } };
    case 'section':
      return {
        kind: 'section',
        parent: textOf(redirect.parent),
        sectionID: parameter,
        parentName: textOf(redirect.parentName),
        sectionName: textOf(redirect.sectionName),
      };
    case 'custom':
      return customAction(parameter, textOf(redirect.url));
    default:
      return { kind: 'none' };
  }
}

function customAction(word: string, url: string): RedirectAction {
  switch (word) {
    case 'studentdiscount':
      return { kind: 'studentdiscount' };
    case 'bestsellers':
      return { kind: 'root', name: 'category', params: { id: 0, title: 'Bestsellers', type: 'best' } };
    case 'newinthisweek':
      return { kind: 'root', name: 'category', params: { id: 0, title: 'New This Week', type: 'new' } };
    case 'external':
      return { kind: 'external', url: url || word };
    case 'giftcert':
      return { kind: 'root', name: 'giftcertificate', params: {} };
    case 'help':
    case 'delivery':
    case 'page':
      return { kind: 'page', word };
    default:
      return { kind: 'none' };
  }
}
