/*
 * Gives API tests an app server and a client that keeps a session record as the app does. Requests
 * are injected into the server without a network port. Each reply with a customer part is written
 * back into the record, so calls build on one another and their order matters. A small fixed
 * catalogue is available for tests that need known prices and stock.
 */
import type { FastifyInstance } from 'fastify';
import { buildAppServer } from '../server.ts';
import { SandboxState } from '../state/index.ts';
import type { CatalogueView, CatalogueProductView } from '../state/catalogue-view.ts';
import type { ExternalServices } from '../external/index.ts';

export interface Client {
  app: FastifyInstance;
  state: SandboxState;
  /** The session record the client posts; replies replace its customer part like the app does. */
  record: { data: unknown; mainCustomer: Record<string, unknown>; error: Record<string, never> };
  token: string | null;
  /** Posts the record; `data` given becomes its payload, otherwise the last reply's `data` goes again. */
  post(path: string, data?: unknown, opts?: { token?: string | null }): Promise<any>;
  raw(path: string, body: unknown, token?: string | null): Promise<{ status: number; json: any; body: string }>;
  signIn(email: string, password: string): Promise<any>;
}

/** Two products with fixed prices and stock, for tests that work out totals. */
export function stubCatalogue(): CatalogueView {
  // The two products differ in form on purpose: prices as text or number, sizes inside a data
  // object or as a plain list, exvalID as number or text. Stock of 5, 0 and 1 covers a free size,
  // a sold-out one and a last unit.
  const products: Record<string, CatalogueProductView> = {
    '1': {
      productID: 1,
      name: 'Harrow Oxford Shirt',
      price1: '40.00',
      base_price: '40.00',
      mainimage: 'products/1.svg',
      category: 'Shirts',
      clean_url: 'harrow-oxford-shirt',
      sizes: {
        data: [
          { exvalID: 11, content: 'M', onlinestock: 5 },
          { exvalID: 12, content: 'L', onlinestock: 0 },
          { exvalID: 13, content: 'XL', onlinestock: 1 },
        ],
      },
    },
    '2': {
      productID: 2,
      name: 'Fenwick Socks',
      price1: 25.5,
      mainimage: 'products/2.svg',
      category: 'Accessories',
      sizes: [{ exvalID: '21', content: 'One Size', onlinestock: 50 }],
    },
  };
  // Converting the id to text lets 1 and "1" find the same product; an unknown id gives null.
  return { product: (id) => products[String(id)] ?? null };
}

/** A server on a fresh state, and a client that behaves like the app's exchange. */
export async function sandboxClient(
  catalogue?: CatalogueView,
  opts: { external?: ExternalServices; state?: SandboxState } = {},
): Promise<Client> {
  // A state passed in wins, and the catalogue argument is then ignored.
  const state = opts.state ?? new SandboxState(catalogue);
  const app = await buildAppServer({ appDir: null, state, external: opts.external });
  const raw = async (path: string, body: unknown, token: string | null = null) => {
    const res = await app.inject({
      method: 'POST',
      url: `/app/v1/${path}`,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: JSON.stringify(body),
    });
    // A reply that is not JSON leaves this undefined, and the caller can still read the status and
    // the raw body.
    let json: any = undefined;
    try {
      json = JSON.parse(res.body);
    } catch {
      /* left undefined */
    }
    return { status: res.statusCode, json, body: res.body };
  };
  const client: Client = {
    app,
    state,
    record: { data: {}, mainCustomer: {}, error: {} },
    token: null,
    raw,
    async post(path, data, opts = {}) {
      // Only undefined keeps the old data; an empty string or null replaces it.
      if (data !== undefined) client.record.data = data;
      // Leaving the option out uses the client's token, while an explicit null sends no
      // authorization header.
      const token = opts.token === undefined ? client.token : opts.token;
      const res = await raw(path, client.record, token);
      // Replies without a customer part, such as the start-up lists, leave the record unchanged.
      if (res.json?.mainCustomer) {
        client.record.data = res.json.data;
        client.record.mainCustomer = res.json.mainCustomer;
      }
      return res.json;
    },
    async signIn(email, password) {
      return client.post('customer/login', { email, password, open_login_type: '' });
    },
  };
  // With no old token the exchange opens a new session, so the client returned already holds a
  // valid token.
  const first = await raw('index', { data: { oldToken: null, action: 'validateToken' }, mainCustomer: {}, error: {} });
  client.token = first.json.token;
  return client;
}
