import type { KeyValueStore } from '../platform/key-value-store';
import type { ApiExchange } from './api-exchange';
import { SessionRecord, TokenReply } from './models';
import { textOf } from './text-helpers';

const STORE_TOKEN = 'vlmToken';
const STORE_CUSTOMER_ID = 'customerID';

export type TokenAction = 'validateToken' | 'setLoginToken';

/** The payload (`data` of the session record) of the token exchange ("index") with the token held. */
export function tokenExchangeData(
  token: string | null | undefined,
  action: TokenAction,
): { oldToken: string | null; action: TokenAction } {
  return { oldToken: token ?? null, action };
}

/** What the token policy uses of the API client. */
export interface TokenPolicyHost {
  /** The session record; the token exchange posts it whole, with its own `data`. */
  session(): SessionRecord;
  /** Raises the maintenance page when the session says the shop is closed. */
  maintenanceCheck(): void;
  /** Pushes the session record to the server. */
  updateConfig(): Promise<unknown>;
}

/**
 * The app API token, for `GlobalApiProvider` only: which token the app holds, when it is validated, renewed or
 * exchanged for a login token, and what is stored on the device.
 */
export class TokenPolicy {
  /** The `Authorization` value ("Bearer " + token); undefined before the store was read, null when none is held. */
  token?: string | null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly exchange: ApiExchange,
    private readonly host: TokenPolicyHost,
  ) {}

  /** Start-up: true when the app has a token to work with. */
  async checkToken(): Promise<boolean> {
    this.token = await this.store.get(STORE_TOKEN);
    if (await this.tokenManagement('validateToken')) return true;
    const stored = await this.store.get(STORE_TOKEN);
    if (stored === null) return false;
    this.token = stored;
    return true;
  }

  /** The token exchange ("index"): true when the server answered with a usable token reply. */
  async tokenManagement(action: TokenAction): Promise<boolean> {
    console.log('VALIDATE ACTION: ' + action);
    console.log('VALIDATE TOKEN VALUE:' + (this.token ? ' held' : ' none'));
    const session = this.host.session();
    session.data = tokenExchangeData(this.token, action);
    const outcome = await this.exchange.post('tokenManagement', 'index', session);
    if (!outcome.ok) {
      console.log('VALIDATE TOKEN MANAGEMENT FAILED');
      return false;
    }
    const reply = outcome.reply as TokenReply;
    const renew = reply.updateToken === true || reply.generateNewToken === true;
    console.log(
      `VALIDATE TOKEN MANAGEMENT RESPONSE: updateToken=${reply.updateToken === true} generateNewToken=${reply.generateNewToken === true}`,
    );
    const issued = typeof reply.token === 'string' && reply.token !== '' ? reply.token : null;
    let ok = true;
    if (issued === null) {
      // Nothing usable came back: the token in use stays, nothing is stored.
      console.log('VALIDATE TOKEN MISSING IN REPLY');
      ok = false;
    } else if (action === 'validateToken' && !renew) {
      this.token = await this.store.get(STORE_TOKEN);
    } else {
      if (action === 'setLoginToken') console.log('VALIDATE TOKEN SET LOGIN');
      this.token = 'Bearer ' + issued;
      void this.store.set(STORE_TOKEN, this.token);
      if (action === 'setLoginToken') {
        const customer = this.host.session().mainCustomer?.loginDetails?.jssCustomer;
        void this.store.set(STORE_CUSTOMER_ID, textOf(customer));
      }
    }
    this.host.maintenanceCheck();
    return ok;
  }

  /** After a sign-in: exchanges the token for a login token; with an earlier login also sends the configuration. */
  checkLoginToken(): void {
    void (async () => {
      const customerID = await this.store.get(STORE_CUSTOMER_ID);
      console.log('VALIDATE CUSTOMER ID: ' + (customerID === null ? 'none' : 'stored'));
      if (customerID === null) {
        console.log('VALIDATE CUSTOMER NULL');
        const ok = await this.tokenManagement('setLoginToken');
        console.log('VALIDATE TOKEN MANAGEMENT RESPONSE: ' + ok);
      } else {
        void this.tokenManagement('setLoginToken');
        void this.host.updateConfig();
      }
    })();
  }
}
