import type { DefineOperation } from './operations.ts';
import { isRecord } from '../records.ts';

function bare(token: unknown): string | null {
  if (typeof token !== 'string') return null;
  const t = token.replace(/^Bearer\s+/, '').trim();
  return t && t !== 'null' ? t : null;
}

/** The token exchange ("index"), the configuration update and the start-up lists. */
export function registerTokenOperations(define: DefineOperation): void {
  define('index', (ctx) => {
    const payload = isRecord(ctx.data) ? ctx.data : {};
    const action = payload['action'];
    const old = bare(payload['oldToken']) ?? ctx.token;
    const known = old === ctx.token ? ctx.tokenKnown : ctx.state.sessions.has(old);
    if (action === 'setLoginToken') {
      // A login token for the session that signed in; the old token keeps working beside it.
      const token = ctx.state.sessions.issue(ctx.session);
      return { raw: { token, updateToken: true, generateNewToken: false, error: [] } };
    }
    if (action !== 'validateToken') {
      return {
        raw: { token: '', updateToken: false, generateNewToken: false, error: [{ text: 'Unknown token action.' }] },
      };
    }
    if (known && old) return { raw: { token: old, updateToken: false, generateNewToken: false, error: [] } };
    const session = ctx.state.sessions.create();
    const token = ctx.state.sessions.issue(session);
    return { raw: { token, updateToken: false, generateNewToken: true, error: [] } };
  });

  // The client's choices in the posted customer part were taken in by the registry already.
  define('updateConfig', () => ({ data: [] }));

  define('getStartupLists', (ctx) => {
    const c = ctx.state.catalogue;
    const versions = c.fileVersions ? c.fileVersions() : [];
    return { raw: { data: versions.map((v) => ({ file: String(v.file), version: String(v.version) })), error: [] } };
  });
}
