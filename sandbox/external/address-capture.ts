/*
 * Answers address lookups from fixed tables. A Find by text gives addresses and containers, a Find
 * by container id opens that container, and a Retrieve turns an address id into its full fields.
 * Each request is recorded first, then meets any fault that is set, then has its key checked, and
 * only then reaches the tables. Lookup errors travel as an item inside `Items` with a normal
 * status, so a client has to inspect the items.
 */
import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sandboxKeys } from './keys.ts';

/**
 * An "Address" item's `Id` is meant for Retrieve; an item of another type is a container, whose
 * `Id` goes back to Find as `Container`.
 */
export interface FindItem {
  Id: string;
  Type: string;
  Text: string;
  Description: string;
}

export interface RetrieveItem {
  Id: string;
  Company: string;
  Line1: string;
  Line2: string;
  Line3: string;
  City: string;
  ProvinceName: string;
  AdminAreaName: string;
  PostalCode: string;
  CountryName: string;
}

/** Faults the test control has set, taken per request: the paths "capture/find" and "capture/retrieve". */
export interface CaptureFaults {
  /**
   * Zero or false means that part of the fault is off. A delay can be combined with another part,
   * since the handler waits first and then goes on.
   */
  take(operation: string, requestPath: string): { delayMs: number; drop: boolean; status: number; malformed: boolean };
}

export interface CaptureCall {
  operation: 'Find' | 'Retrieve';
  /** The raw form body as sent, to check field order and encoding. */
  body: string;
}

/**
 * Company comes last with an empty default, so that private addresses can leave it out. The
 * country is the same for all.
 */
const address = (
  id: string,
  line1: string,
  line2: string,
  line3: string,
  city: string,
  province: string,
  admin: string,
  postcode: string,
  company = '',
): RetrieveItem => ({
  Id: id,
  Company: company,
  Line1: line1,
  Line2: line2,
  Line3: line3,
  City: city,
  ProvinceName: province,
  AdminAreaName: admin,
  PostalCode: postcode,
  CountryName: 'United Kingdom',
});

/** Full addresses by Retrieve id. */
export const captureAddresses: Record<string, RetrieveItem> = {
  'GB|addr:0001': address(
    'GB|addr:0001',
    'Flat 3',
    'Mercer House',
    '14 Quay Street',
    'Manchester',
    'Greater Manchester',
    'Manchester',
    'M3 3HN',
  ),
  'GB|addr:0002': address('GB|addr:0002', '16 Quay Street', '', '', 'Manchester', '', 'Manchester', 'M3 3HN'),
  'GB|addr:0003': address(
    'GB|addr:0003',
    'Unit 2 Riverside Works',
    'Quay Street',
    '',
    'Manchester',
    'Greater Manchester',
    'Manchester',
    'M3 3HN',
    'Velmoor Outfitters Ltd',
  ),
  'GB|addr:0101': address(
    'GB|addr:0101',
    '10 Harbour Road',
    '',
    '',
    'Whitby',
    'North Yorkshire',
    'Scarborough',
    'YO21 1AA',
  ),
};

/**
 * The ids must be keys of `captureAddresses`, or choosing an entry would retrieve nothing. The
 * postcode container's text says "3 Addresses", so it has to change along with this list.
 */
const streetOfM3: FindItem[] = [
  {
    Id: 'GB|addr:0001',
    Type: 'Address',
    Text: 'Flat 3, Mercer House, 14 Quay Street',
    Description: 'Manchester, M3 3HN',
  },
  { Id: 'GB|addr:0002', Type: 'Address', Text: '16 Quay Street', Description: 'Manchester, M3 3HN' },
  {
    Id: 'GB|addr:0003',
    Type: 'Address',
    Text: 'Velmoor Outfitters Ltd, Unit 2 Riverside Works, Quay Street',
    Description: 'Manchester, M3 3HN',
  },
];

/** First searches by normalised text (upper case, no spaces). */
const findFixtures: Record<string, FindItem[]> = {
  // A postcode container and its drill-down.
  M33HN: [
    { Id: 'GB|pc:M33HN', Type: 'Postcode', Text: 'M3 3HN', Description: 'Quay Street, Manchester - 3 Addresses' },
  ],
  // An address followed by containers.
  '10HARBOURROAD': [
    { Id: 'GB|addr:0101', Type: 'Address', Text: '10 Harbour Road', Description: 'Whitby, YO21 1AA' },
    { Id: 'GB|st:HARBOUR-WHITBY', Type: 'Street', Text: 'Harbour Road', Description: 'Whitby - 24 Addresses' },
    { Id: 'GB|st:HARBOUR-POOLE', Type: 'Street', Text: 'Harbour Road', Description: 'Poole - 12 Addresses' },
  ],
  // A container whose drill-down finds nothing.
  EC1A1BB: [{ Id: 'GB|pc:EMPTY', Type: 'Postcode', Text: 'EC1A 1BB', Description: 'London - 0 Addresses' }],
  // A container whose drill-down answers with an error item.
  B11AA: [{ Id: 'GB|pc:BROKEN', Type: 'Postcode', Text: 'B1 1AA', Description: 'Birmingham - 2 Addresses' }],
  // Addresses whose Retrieve answers with an error item, and with no item at all.
  LS11AA: [
    { Id: 'GB|addr:error', Type: 'Address', Text: '1 Park Row', Description: 'Leeds, LS1 1AA' },
    { Id: 'GB|addr:gone', Type: 'Address', Text: '3 Park Row', Description: 'Leeds, LS1 1AA' },
  ],
};

/**
 * Keyed by the container ids that `findFixtures` hands out. The `never` cast lets an error item,
 * which has none of the `FindItem` shape, sit in a typed list.
 */
const drillDowns: Record<string, FindItem[]> = {
  'GB|pc:M33HN': streetOfM3,
  'GB|pc:EMPTY': [],
  'GB|st:HARBOUR-WHITBY': [
    { Id: 'GB|addr:0101', Type: 'Address', Text: '10 Harbour Road', Description: 'Whitby, YO21 1AA' },
  ],
  'GB|st:HARBOUR-POOLE': [],
  'GB|pc:BROKEN': [
    { Error: '1001', Description: 'Container Invalid', Cause: 'Sandbox error fixture.', Resolution: '' } as never,
  ],
};

const unknownKey = {
  Items: [
    {
      Error: '2',
      Description: 'Unknown key',
      Cause: 'The key you are using to access the service was not found.',
      Resolution: 'Please check that the key is correct.',
    },
  ],
};

/**
 * A container wins over the text, so a drill-down works even if the client still sends what was
 * typed.
 */
export function findReply(text: string, container: string): { Items: unknown[] } {
  if (container) return { Items: drillDowns[container] ?? [] };
  // Makes case and spacing irrelevant: "m3 3hn" becomes "M33HN", the form of the table's keys.
  const key = text.toUpperCase().replace(/\s+/g, '');
  if (key === 'ERROR')
    return {
      Items: [
        { Error: '1001', Description: 'Text or Container Required', Cause: 'Sandbox error fixture.', Resolution: '' },
      ],
    };
  // Unknown text gives an empty list, not an error.
  return { Items: findFixtures[key] ?? [] };
}

/**
 * Three outcomes: an error item for "GB|addr:error", one full address for a known id, and an empty
 * list for others, which is how "GB|addr:gone" comes to nothing.
 */
export function retrieveReply(id: string): { Items: unknown[] } {
  if (id === 'GB|addr:error')
    return { Items: [{ Error: '1001', Description: 'Id Invalid', Cause: 'Sandbox error fixture.', Resolution: '' }] };
  const item = captureAddresses[id];
  return { Items: item ? [item] : [] };
}

/** The address-capture service's Find and Retrieve, form-encoded POSTs under `<prefix>`. */
export function registerAddressCapture(
  server: FastifyInstance,
  calls: CaptureCall[],
  prefix = '/capture',
  faults?: () => CaptureFaults | undefined,
): void {
  // Keep the raw body: tests check the field order and the encoding.
  server.register(async (scope) => {
    // Fastify refuses a second parser for a content type, so an inherited one has to go first.
    // Inside `register` the change stays within this scope and leaves the server's other routes
    // alone.
    scope.removeContentTypeParser('application/x-www-form-urlencoded');
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
      done(null, String(body)),
    );
    // Runs for fault statuses and malformed replies as well, so a browser page from another origin
    // can read those too. A dropped request never gets this far.
    scope.addHook('onSend', async (_req, reply) => {
      reply.header('Access-Control-Allow-Origin', '*');
    });
    const handle = (operation: 'Find' | 'Retrieve') => async (req: FastifyRequest, reply: FastifyReply) => {
      // A body parsed into an object, such as JSON, counts as empty and then fails the key check.
      const body = typeof req.body === 'string' ? req.body : '';
      // Recorded before any fault is applied, so dropped and failed calls are logged too.
      calls.push({ operation, body });
      // `faults` is called per request, so faults set after registration still count. The
      // operation is passed in lower case ("capture/find"), the request path with its capital
      // ("capture/Find").
      const fault = faults?.()?.take(`capture/${operation.toLowerCase()}`, `capture/${operation}`);
      if (fault) {
        if (fault.delayMs > 0) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault.drop) {
          // Tells Fastify that it must not send a reply itself; the connection is then destroyed,
          // and the client sees a network failure without any status.
          reply.hijack();
          req.raw.socket?.destroy();
          reply.raw.destroy();
          return reply;
        }
        if (fault.status) return reply.code(fault.status).send({ error: `Sandbox fault: status ${fault.status}.` });
        // JSON cut off in the middle under status 200: the client gets past its status check and
        // fails at parsing.
        if (fault.malformed) return reply.code(200).type('application/json').send('{"Items": [ {"Id": ');
      }
      const form = new URLSearchParams(body);
      // A missing `Key` reads as null and is refused like a wrong one.
      if (form.get('Key') !== sandboxKeys.addressCaptureKey) return unknownKey;
      // Missing fields become empty strings, so a Find without `Container` is a text search.
      return operation === 'Find'
        ? findReply(form.get('Text') ?? '', form.get('Container') ?? '')
        : retrieveReply(form.get('Id') ?? '');
    };
    scope.post(`${prefix}/Capture/Interactive/Find/v1.10/json3.ws`, handle('Find'));
    scope.post(`${prefix}/Capture/Interactive/Retrieve/v1.10/json3.ws`, handle('Retrieve'));
  });
}
