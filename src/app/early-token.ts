import { getPlatforms, isPlatform } from '@ionic/core/components';
import { settings } from '../settings/settings';
import { initialSessionRecord } from '../providers/models';
import { WireRequest, jsonHeaders, sendEarlyRequest } from '../providers/wire';
import { KeyValueImpl, KeyValueStore } from '../platform/key-value-store';
import { DeviceInfo } from '../platform/device-info';
import { isDevice } from '../platform/platform-info';
import { localeCodes, storedLogin } from './start-up';

/** Longest wait for the stored values before the app starts without the early request. */
const READ_WAIT_MS = 200;

interface Sources {
  store: Pick<KeyValueImpl, 'get'>;
  win: Window;
  device: boolean;
  locale: () => Promise<string>;
}

/**
 * The token exchange ("index") exactly as start-up sends it first: the session record as start-up has set it
 * by then (the platforms, on a device its system and locale, the stored login record) with the stored token.
 */
export async function startupTokenRequest({ store, win, device, locale }: Sources): Promise<WireRequest> {
  const [token, login, localeName] = await Promise.all([
    store.get('vlmToken'),
    store.get('login'),
    device ? locale().catch(() => null) : null,
  ]);
  const record = initialSessionRecord();
  const customer = record.mainCustomer;
  customer.devicePlatforms = getPlatforms(win);
  if (device) {
    if (localeName !== null) {
      const { language, country } = localeCodes(localeName);
      customer.geoLanguageCode = language;
      customer.geoCountryCode = country;
    }
    if (isPlatform(win, 'ios')) customer.deviceOS = 'ios';
    else if (isPlatform(win, 'android')) customer.deviceOS = 'android';
  }
  customer.loginDetails = storedLogin(login);
  record.data = { oldToken: token ?? null, action: 'validateToken' };
  return { url: settings.api.url + 'index', headers: jsonHeaders(token), body: JSON.stringify(record) };
}

/**
 * Sends start-up's token exchange before the app boots, so that it travels while the app starts; the exchange
 * takes it up when it is about to send the same. Resolves once it was sent, or after a short wait without it.
 */
export function sendTokenExchangeEarly(): Promise<void> {
  let gaveUp = false;
  const sent = startupTokenRequest({
    store: new KeyValueStore(),
    win: window,
    device: isDevice(),
    locale: () => new DeviceInfo().localeName(),
  }).then(
    // Sent after the app began it would come too late: start-up has sent its own by then.
    (request) => void (gaveUp || sendEarlyRequest(request)),
    () => undefined,
  );
  const waited = new Promise<void>((resolve) => setTimeout(resolve, READ_WAIT_MS)).then(() => void (gaveUp = true));
  return Promise.race([sent, waited]);
}
