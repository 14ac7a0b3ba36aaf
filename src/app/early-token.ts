import { getPlatforms, isPlatform } from '@ionic/core/components';
import { initialSessionRecord } from '../providers/models';
import { settings } from '../settings/settings';
import { tokenExchangeData } from '../providers/token-policy';
import { WireRequest, postRequest, sendEarlyRequest } from '../providers/wire';
import { KeyValueImpl, KeyValueStore } from '../platform/key-value-store';
import { DeviceInfo } from '../platform/device-info';
import { isDevice } from '../platform/platform-info';
import { PlatformReport, startupEdits } from './start-up';

/** Longest wait for the stored values before the app starts without the early request. */
const READ_WAIT_MS = 200;

interface Sources {
  store: Pick<KeyValueImpl, 'get'>;
  platform: PlatformReport;
  device: boolean;
  locale: () => Promise<string>;
}

/**
 * The token exchange ("index") exactly as start-up sends it first: the session record with start-up's edits
 * (`startupEdits`, all of them, once the stored values and a device's locale are read) and the stored token.
 */
export async function startupTokenRequest({ store, platform, device, locale }: Sources): Promise<WireRequest> {
  const [token, login, localeName] = await Promise.all([
    store.get('vlmToken'),
    store.get('login'),
    device ? locale().catch(() => null) : null,
  ]);
  const record = initialSessionRecord();
  startupEdits.platform(record.mainCustomer, platform, device);
  if (localeName !== null) startupEdits.locale(record.mainCustomer, localeName);
  startupEdits.login(record.mainCustomer, login);
  record.data = tokenExchangeData(token, 'validateToken');
  return postRequest(settings.api.url + 'index', token, record);
}

/**
 * Sends start-up's token exchange before the app boots, so that it travels while the app starts; the exchange
 * takes it up when it is about to send the same. Resolves once it was sent, or after a short wait without it.
 */
export function sendTokenExchangeEarly(): Promise<void> {
  let gaveUp = false;
  const sent = startupTokenRequest({
    store: new KeyValueStore(),
    platform: { platforms: () => getPlatforms(window), is: (name) => isPlatform(window, name) },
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
