import { madeUpEnvelope, parseReply } from './exchange';
import { ReplyEnvelope } from './models';
import { FetchLike, WireRequest, postRequest, sendWire, takeEarlyRequest } from './wire';

/** How an operation answers a failed request: class A keeps the own text for status 401. */
export type FailureClass = 'A' | 'B';

/** How a POST ended: the reply read as a JSON record, or the status it failed with (0: no usable answer). */
export type PostOutcome = { ok: true; reply: ReplyEnvelope } | { ok: false; status: number };

/** The reply an operation hands on: the server's, or the made-up envelope of its failure class. */
export function envelopeOf(outcome: PostOutcome, cls: FailureClass = 'B'): ReplyEnvelope {
  if (outcome.ok) return outcome.reply;
  return madeUpEnvelope(cls === 'A' && outcome.status === 401 ? 401 : 0);
}

/**
 * The app API on the wire, for `GlobalApiProvider` only: a POST of a JSON body and what came of it. The
 * `Authorization` value (read at each request) goes only to the app API.
 */
export class ApiExchange {
  constructor(
    private readonly fetch: FetchLike,
    private readonly baseUrl: string,
    private readonly authorization: () => string | null | undefined,
  ) {}

  /**
   * POSTs a JSON body; the header and the body are taken now, before anything is awaited. The request sent
   * before start-up (the token exchange) is taken up when this one is exactly the same.
   */
  async post(name: string, path: string, body: unknown): Promise<PostOutcome> {
    const url = this.baseUrl + path;
    let request: WireRequest;
    try {
      request = postRequest(url, this.authorizationFor(url), body);
    } catch {
      console.warn(`API ${name}: request not sent (body not serialisable)`);
      return { ok: false, status: 0 };
    }
    const result = await (takeEarlyRequest(request) ?? sendWire(request, this.fetch));
    if (result.kind !== 'reply' || result.status < 200 || result.status >= 300) {
      const status = result.kind === 'reply' ? result.status : 0;
      console.warn(`API ${name}: failed (${result.kind === 'timeout' ? 'timed out' : 'status ' + status})`);
      return { ok: false, status };
    }
    const reply = parseReply(result.text);
    if (!reply) {
      console.warn(`API ${name}: failed (reply not readable)`);
      return { ok: false, status: 0 };
    }
    return { ok: true, reply };
  }

  /** The `Authorization` value of a request to `url`: the token goes only to the app API. */
  private authorizationFor(url: string): string | null {
    const token = this.authorization();
    return token && url.startsWith(this.baseUrl) ? token : null;
  }
}
