import { FastifyInstance } from 'fastify';

/** Parses form-encoded bodies into a plain record (first value of each name). */
export function acceptForms(server: FastifyInstance): void {
  if (server.hasContentTypeParser('application/x-www-form-urlencoded')) return;
  server.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const record: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(String(body))) if (!(k in record)) record[k] = v;
    done(null, record);
  });
}
