/**
 * Generated SVG pictures under the image base address (`staticUrl`, "<origin>/static/"): products
 * (name and colour), brand logos, menu thumbnails, carousel slides, search tiles, banners and the
 * delivery carrier's logo.
 */
import type { FastifyInstance } from 'fastify';
import { BRANDS, CATEGORIES, productById, type Product } from './data.ts';
import { SLIDE_TEXTS } from './menus.ts';
import { sectionById } from './sections.ts';

/**
 * Needs both slashes: the route pattern appends `*` directly, and picture paths are appended to
 * `staticUrl` without a separator.
 */
export const STATIC_PREFIX = '/static/';

/**
 * Expects an origin without a closing slash, as the prefix brings its own.
 */
export function staticUrl(origin: string): string {
  return `${origin}${STATIC_PREFIX}`;
}

/**
 * Replaces all five characters in one pass, so the ampersands of the entities it inserts aren't
 * escaped a second time.
 */
function xml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

/**
 * Picks dark or white text by the brightness of the background. Needs the six-digit "#rrggbb"
 * form. Navy "#1f2a44" comes to about 42, below 150, and gets white text.
 */
function ink(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  const lum = 0.299 * ((n >> 16) & 255) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255);
  return lum > 150 ? '#1a1a1a' : '#ffffff';
}

/** Splits a text into lines of at most `width` characters. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    // The check for a non-empty `line` stops an empty first line when the very first word is
    // already too long. Such a word isn't split but takes a line of its own.
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * Inserts `body` as markup, so any text in it must have gone through `xml`, as `textLines` does.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/**
 * `x` is the middle of each line, and `y` is the baseline of the first. Lines are 1.25 times the
 * font size apart: at size 28 the next one is 35 lower.
 */
function textLines(lines: string[], x: number, y: number, size: number, fill: string, weight = 'normal'): string {
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${y + i * size * 1.25}" font-family="Helvetica, Arial, sans-serif" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${xml(l)}</text>`,
    )
    .join('');
}

/**
 * Each outline is drawn around the point 0,0, so that `productImage` can scale it and move it into
 * place without further arithmetic.
 */
const SHAPES: Record<string, string> = {
  clothing:
    'M-150,-170 L-60,-200 Q0,-160 60,-200 L150,-170 L200,-60 L130,-30 L120,-50 L120,200 L-120,200 L-120,-50 L-130,-30 L-200,-60 Z',
  footwear: 'M-200,60 L-200,-40 Q-190,-90 -130,-90 L-40,-90 Q0,-20 80,-10 L170,10 Q210,25 210,60 L210,90 L-200,90 Z',
  legs: 'M-115,-200 L115,-200 L135,200 L25,200 L0,-70 L-25,200 L-135,200 Z',
  accessories:
    'M-150,-110 L150,-110 Q180,-110 180,-80 L180,130 Q180,160 150,160 L-150,160 Q-180,160 -180,130 L-180,-80 Q-180,-110 -150,-110 Z M-70,-110 Q-70,-190 0,-190 Q70,-190 70,-110',
};

const VIEWS: Record<string, string> = { '1': 'Front', '2': 'Back', '3': 'Detail', t: '' };

function productImage(p: Product, view: string): string {
  const thumb = view === 't';
  const [w, h] = thumb ? [300, 300] : [600, 750];
  const fill = p.colour.hex;
  const text = ink('#f4f2ee');
  const scale = thumb ? 0.45 : view === '3' ? 1.15 : 1;
  // Decided by the size scale, not the category, so swim shorts, which are sized as `tops`, get
  // the general clothing outline.
  const legs = p.category.sizeKind === 'waist' || p.category.sizeKind === 'jeans';
  const shape = SHAPES[legs ? 'legs' : p.category.department];
  const cy = thumb ? 120 : 310;
  const label = VIEWS[view] ?? '';
  // A thumbnail shows at most two lines of the name. The large picture shows the whole name from
  // 600 downwards, with the colour fixed at 720, which leaves room for three lines (600, 635,
  // 670).
  const body =
    `<rect width="${w}" height="${h}" fill="#f4f2ee"/>` +
    `<g transform="translate(${w / 2},${cy}) scale(${scale})"><path d="${shape}" fill="${fill}" stroke="#00000033" stroke-width="4" fill-rule="evenodd"/></g>` +
    (thumb
      ? textLines(wrap(p.name, 28).slice(0, 2), w / 2, 250, 16, text, 'bold')
      : textLines(wrap(p.name, 30), w / 2, 600, 28, text, 'bold') +
        textLines([p.colour.name + (label ? ` - ${label}` : '')], w / 2, 720, 22, '#555555'));
  return svg(w, h, body);
}

function badge(title: string, subtitle: string, colour: string, w: number, h: number): string {
  const fg = ink(colour);
  // The text scales with the height, and the line width is estimated at 0.6 of the font size per
  // character: a 300 by 300 tile has size 50 and wraps at 10 characters. The minimum of 8 keeps
  // narrow badges from breaking after every few letters.
  const size = Math.round(h / 6);
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${colour}"/>` +
      textLines(
        wrap(title, Math.max(8, Math.floor(w / (size * 0.6)))),
        w / 2,
        h / 2 - (subtitle ? size * 0.3 : -size * 0.35),
        size,
        fg,
        'bold',
      ) +
      (subtitle ? textLines([subtitle], w / 2, h / 2 + size * 1.2, Math.round(size * 0.55), fg) : ''),
  );
}

/** The items of the seeded order history, pictured under "history/<n>.svg". */
export const HISTORY_ITEMS: Record<number, { name: string; colour: string }> = {
  1: { name: 'Harrow Oxford Shirt', colour: '#8fb3d9' },
  2: { name: 'Kestrel Slim Chinos', colour: '#c8b48a' },
  3: { name: 'Marlow Wool Overcoat', colour: '#36454f' },
  4: { name: 'Fenwick Leather Gloves', colour: '#6b4226' },
  5: { name: 'Ashby Crew Neck Jumper', colour: '#7a1f2b' },
  6: { name: 'Calder Suede Chelsea Boots', colour: '#a0785a' },
  7: { name: 'Thornbury Quilted Gilet', colour: '#2e5e3f' },
  8: { name: 'Radley Polo Shirt', colour: '#1d3557' },
  9: { name: 'Ellison Linen Shirt', colour: '#e8e2d0' },
  10: { name: 'Harwood Silk Tie', colour: '#3f3d8f' },
};

/** The picture at a path under the image base, or null when there is none. */
export function imageFor(path: string): string | null {
  // The patterns cover the whole path, so a path matches at most one kind of picture. A match with
  // an unknown number or name gives null at once.
  let m = /^products\/(\d+)-([123t])\.svg$/.exec(path);
  if (m) {
    // Finds colour variants too, each drawn in its own colour.
    const p = productById(m[1]);
    return p ? productImage(p, m[2]) : null;
  }
  m = /^brands\/([a-z0-9-]+)\.svg$/.exec(path);
  if (m) {
    const b = BRANDS.find((x) => x.slug === m![1]);
    return b ? badge(b.name, '', b.colour, 300, 120) : null;
  }
  m = /^menu\/([a-z0-9-]+)\.svg$/.exec(path);
  if (m) {
    const c = CATEGORIES.find((x) => x.slug === m![1]);
    return c ? badge(c.name, '', '#36454f', 120, 120) : null;
  }
  m = /^slides\/(\d+)\.svg$/.exec(path);
  if (m) {
    // The text is looked up by the slide number itself, but the colour list is read at the number
    // minus 1, so slide 1 has the first colour.
    const t = SLIDE_TEXTS[Number(m[1])];
    return t
      ? badge(
          t[0],
          t[1],
          ['#1f2a44', '#c0611b', '#6d7b8d', '#3f3d8f', '#2e5e3f', '#107cbb', '#111111'][Number(m[1]) - 1],
          1200,
          500,
        )
      : null;
  }
  m = /^search\/([a-z0-9-]+)\.svg$/.exec(path);
  if (m) {
    // The name is made from the path alone, so any well-formed one gets a tile. "t-shirts" becomes
    // "T Shirts", and the next line restores its hyphen.
    const label = m[1].replace(/-/g, ' ').replace(/\b\w/g, (c) => c.toUpperCase());
    return badge(label === 'T Shirts' ? 'T-Shirts' : label, '', '#107cbb', 300, 300);
  }
  m = /^banners\/(\d+)\.svg$/.exec(path);
  if (m) {
    const s = sectionById(m[1]);
    return s
      ? badge(s.title, 'Velmoor Outfitters', BRANDS.find((b) => b.id === s.id)?.colour ?? '#22313f', 1200, 300)
      : null;
  }
  m = /^history\/(\d+)\.svg$/.exec(path);
  if (m) {
    const item = HISTORY_ITEMS[Number(m[1])];
    return item ? badge(item.name, '', item.colour, 300, 300) : null;
  }
  if (path === 'delivery/swiftpost.svg') return badge('SwiftPost', '', '#c8102e', 100, 50);
  return null;
}

/** Serves the generated pictures on the app's origin. */
export function registerCatalogueRoutes(app: FastifyInstance): void {
  // The wildcard passes on everything after the prefix, slashes included, which is the form
  // `imageFor` expects.
  app.get(`${STATIC_PREFIX}*`, async (req, reply) => {
    const path = (req.params as { '*': string })['*'];
    const image = imageFor(path);
    if (!image) return reply.code(404).type('text/plain').send('not found');
    // Browsers may keep a picture for an hour, so a change to the drawing code can take that long
    // to show.
    return reply.header('Cache-Control', 'public, max-age=3600').type('image/svg+xml').send(image);
  });
}
