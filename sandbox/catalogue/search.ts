/** Search: the term's products, the redirects some terms lead to, and the auto-suggestions. */
import { BRANDS, CATEGORIES, DEPARTMENTS, PRODUCTS, brandCategoryId, productById, type Product } from './data.ts';

/** Terms the server reads as another ("jeens" searches for "jeans"); the reply's `searchTerm` says so. */
const CORRECTIONS: Record<string, string> = {
  jeens: 'jeans',
  shrit: 'shirt',
  shrits: 'shirts',
  trainors: 'trainers',
};

/** The term as the server searches for it: trimmed and single-spaced, its spelling mended. */
export function searchTermOf(raw: string): string {
  const term = raw.trim().replace(/\s+/g, ' ');
  return CORRECTIONS[term.toLowerCase()] ?? term;
}

function haystack(p: Product): string {
  return [
    p.name,
    p.brand.name,
    p.category.name,
    ...p.category.keywords,
    DEPARTMENTS.find((d) => d.key === p.category.department)!.name,
    p.colour.name,
    p.flagText,
    p.rrp > 0 ? 'sale' : '',
    p.newIn ? 'new' : '',
  ]
    .join(' ')
    .toLowerCase();
}

const HAYSTACKS = new Map(PRODUCTS.map((p) => [p.id, haystack(p)]));

/** The products a term finds: every word must appear; "*" and the empty term find everything. */
export function searchProducts(term: string): Product[] {
  if (term.trim() === '' || term.trim() === '*') return [...PRODUCTS].sort((a, b) => a.rank - b.rank);
  const words = term
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
  return PRODUCTS.filter((p) => {
    const hay = HAYSTACKS.get(p.id)!;
    return words.every((w) => hay.includes(w));
  }).sort((a, b) => a.rank - b.rank);
}

export interface SearchRedirect {
  redirect: 'Y';
  custom: string;
  parameter: string;
  parent: string;
  parentName: string;
  sectionName: string;
  /** The address of an "external" redirect. */
  url?: string;
}

const CUSTOM_WORDS: [string[], string][] = [
  [['help', 'contact', 'contact us', 'customer service'], 'help'],
  [['delivery', 'shipping', 'delivery information'], 'delivery'],
  [
    ['gift card', 'gift cards', 'gift certificate', 'gift certificates', 'giftcert', 'gift voucher', 'gift vouchers'],
    'giftcert',
  ],
  [['student', 'student discount', 'studentdiscount', 'students'], 'studentdiscount'],
  [['bestsellers', 'best sellers', 'bestseller'], 'bestsellers'],
  [['new in', 'new this week', 'newinthisweek', 'new arrivals'], 'newinthisweek'],
  [['about us', 'page', 'home'], 'page'],
  [['lookbook', 'external', 'mobile site'], 'external'],
  [['returns', 'exchanges'], 'returns'],
];

function redirect(custom: string, parameter: string, parent = '0', parentName = '', sectionName = ''): SearchRedirect {
  return { redirect: 'Y', custom, parameter, parent, parentName, sectionName };
}

/** The redirect a term leads to, or null when it lists products. */
export function searchRedirect(searched: string, origin: string): SearchRedirect | null {
  const term = searched.trim().replace(/\s+/g, ' ').toLowerCase();
  if (/^\d+$/.test(term)) {
    const p = productById(term);
    return p ? redirect('product', String(p.id)) : null;
  }
  for (const [words, action] of CUSTOM_WORDS) {
    if (!words.includes(term)) continue;
    const r = redirect('custom', action);
    if (action === 'external') r.url = `${origin}/pages/mobile-site`;
    return r;
  }
  for (const b of BRANDS) {
    const name = b.name.toLowerCase();
    if (term === name || term === b.slug) return redirect('section', String(b.id), '0', '', b.name);
    if (!term.startsWith(name + ' ')) continue;
    const rest = term.slice(name.length + 1);
    const c = CATEGORIES.find((c) => b.categories.includes(c.id) && (c.name.toLowerCase() === rest || c.slug === rest));
    if (c) return redirect('section', String(brandCategoryId(b.id, c.id)), String(b.id), b.name, c.name);
  }
  return null;
}

export interface Suggestion {
  text: string;
  value: string;
}

const SUGGESTION_LIMIT = 10;

function wordStarts(text: string, prefix: string): boolean {
  return text
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .some((w) => w.startsWith(prefix));
}

/** Suggestions for a typed term: categories, then brands, then product names. */
export function suggestions(raw: string): Suggestion[] {
  const term = raw.trim().replace(/\s+/g, ' ').toLowerCase();
  if (term === '') return [];
  const out: Suggestion[] = [];
  const seen = new Set<string>();
  const add = (s: Suggestion) => {
    const key = s.value.toLowerCase();
    if (seen.has(key) || out.length >= SUGGESTION_LIMIT) return;
    seen.add(key);
    out.push(s);
  };
  for (const c of CATEGORIES) {
    if (wordStarts(c.name, term) || c.keywords.some((k) => k.startsWith(term)))
      add({ text: c.name, value: c.name.toLowerCase() });
  }
  // Brands are suggested with their own capitals as the value.
  for (const b of BRANDS)
    if (wordStarts(b.name, term) || b.name.toLowerCase().startsWith(term)) add({ text: b.name, value: b.name });
  for (const p of [...PRODUCTS].sort((a, b) => a.rank - b.rank)) {
    if (p.name.toLowerCase().includes(term)) add({ text: p.name, value: p.name.toLowerCase() });
  }
  return out;
}
