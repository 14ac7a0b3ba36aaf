/*
 * Serves the reporting pixel and a handful of plain HTML pages on the server passed in. Each pixel
 * request is appended to the caller's `hits` array, which is the only state kept here, so whoever
 * owns that array reads and empties it. The page routes record nothing: they look a name up in a
 * fixed table, or read the query, and render through `page`, with a 404 for names the tables lack.
 */
import { FastifyInstance } from 'fastify';
import { escapeHtml, page } from './html.ts';

export interface PixelHit {
  at: number;
  /** The query exactly as the app wrote it. */
  query: string;
  /**
   * Decoded form of `query`. A repeated key keeps its last value, so "a=1&a=2" gives { a: '2' }
   * here while `query` still shows both.
   */
  params: Record<string, string>;
}

const BLANK_GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

const externalPages: Record<string, { title: string; text: string }> = {
  terms: { title: 'Terms and Conditions', text: 'The terms and conditions of Velmoor Outfitters (sandbox copy).' },
  privacy: { title: 'Privacy Policy', text: 'How Velmoor Outfitters looks after your data (sandbox copy).' },
  returns: {
    title: 'Returns Portal',
    text: "The carrier's returns portal (sandbox copy): print a returns label here.",
  },
  'student-discount': { title: 'Student Discount', text: "The student-discount partner's page (sandbox copy)." },
  'mobile-site': { title: 'Velmoor Outfitters', text: 'The mobile web site (sandbox copy).' },
};

/**
 * These entries are the same objects as in `externalPages`, so a change of wording there shows
 * under both addresses.
 */
const mobileSitePages: Record<string, { title: string; text: string }> = {
  'terms.html': externalPages['terms'],
  'privacy.html': externalPages['privacy'],
};

/** The reporting host's pixel image and preference pages, and plain pages for the app's outside links. */
export function registerReporting(server: FastifyInstance, hits: PixelHit[]): void {
  server.get('/cgi-bin/rr/blank.gif', async (req, reply) => {
    // Cut from the raw URL, not rebuilt from parsed values, so the original order and escaping
    // survive. Without a "?" it is an empty string and the hit is still recorded.
    const raw = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '';
    hits.push({ at: Date.now(), query: raw, params: Object.fromEntries(new URLSearchParams(raw)) });
    // `no-store` keeps the browser from answering a repeated pixel from its cache, which would
    // leave that hit out of `hits`.
    return reply.header('Cache-Control', 'no-store').type('image/gif').send(BLANK_GIF);
  });

  // Marketing preference centre ("pref") and opt-out ("oiunsubs") pages.
  server.get('/cgi-bin/msite', async (req, reply) => {
    const raw = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : '';
    // Drops everything before the first "&", since the query opens with a bare page word.
    // "pref&email=x" becomes "&email=x" and yields "x"; an email given as the very first parameter
    // is dropped and shows as blank.
    const email = new URLSearchParams(raw.replace(/^[^&]*/, '')).get('email') ?? '';
    const optOut = raw.startsWith('oiunsubs');
    return reply
      .type('text/html')
      .send(
        page(
          optOut ? 'Unsubscribe' : 'Marketing Preferences',
          `<h1>${optOut ? 'Unsubscribe' : 'Marketing Preferences'}</h1><p>${escapeHtml(email)}</p>`,
        ),
      );
  });

  // The mobile web site's pages, as the settings page opens them: "page.php?xPage=terms.html".
  server.get<{ Querystring: { xPage?: string } }>('/mobile/page.php', async (req, reply) => {
    const file = String(req.query.xPage ?? '');
    // The own-key check stops inherited names such as "constructor" from counting as a page; they
    // get the 404.
    const found = Object.hasOwn(mobileSitePages, file) ? mobileSitePages[file] : undefined;
    if (!found) return reply.code(404).type('text/html').send(page('Not found', '<h1>Not found</h1>'));
    return reply
      .type('text/html')
      .send(page(found.title, `<h1>${escapeHtml(found.title)}</h1><p>${escapeHtml(found.text)}</p>`));
  });

  server.get<{ Params: { name: string } }>('/pages/:name', async (req, reply) => {
    const found = externalPages[req.params.name];
    if (!found) return reply.code(404).type('text/html').send(page('Not found', '<h1>Not found</h1>'));
    return reply
      .type('text/html')
      .send(page(found.title, `<h1>${escapeHtml(found.title)}</h1><p>${escapeHtml(found.text)}</p>`));
  });
}
