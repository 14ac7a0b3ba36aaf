/*
 * Registers three GET routes on a Fastify instance: two HTML pages and one SVG picture, all built
 * from strings without stored state. Both pages share one shell that escapes the title but inserts
 * the body as ready HTML, so a handler must escape request text before it puts it in a body.
 */
import type { FastifyInstance } from 'fastify';

function esc(s: string): string {
  // One pass replaces each character once, so the ampersand of a new entity is not escaped again:
  // A&B becomes A&amp;B. The pattern and the map must list the same characters, because a missing
  // key would print "undefined".
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title>` +
    `<style>body{font-family:sans-serif;margin:2rem;color:#222}h1{color:#107cbb}</style></head><body>${body}</body></html>`
  );
}

/** Plain pages the app API's replies point to: the carrier's tracking page and the digital catalogue. */
export function registerApiPages(app: FastifyInstance): void {
  // No lookup takes place, so every reference gets the same answer.
  app.get<{ Params: { ref: string } }>('/carrier/track/:ref', async (req, reply) =>
    reply
      .type('text/html')
      .send(
        page(
          'Parcel tracking',
          `<h1>Parcel tracking</h1><p>Parcel <strong>${esc(req.params.ref)}</strong> is on its way.</p>`,
        ),
      ),
  );
  app.get('/sandbox-pages/digital-catalogue', async (_req, reply) =>
    reply
      .type('text/html')
      .send(
        page(
          'Digital catalogue',
          '<h1>Velmoor Outfitters</h1><p>The Autumn / Winter 2026 catalogue (sandbox copy).</p>',
        ),
      ),
  );
  app.get('/sandbox-pages/catalogue-cover.svg', async (_req, reply) =>
    reply
      .type('image/svg+xml')
      .send(
        '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="420" viewBox="0 0 300 420"><rect width="300" height="420" fill="#1d3557"/>' +
          '<text x="150" y="190" fill="#fff" font-family="sans-serif" font-size="26" text-anchor="middle">VELMOOR</text>' +
          '<text x="150" y="225" fill="#fff" font-family="sans-serif" font-size="16" text-anchor="middle">Autumn / Winter 2026</text></svg>',
      ),
  );
}
