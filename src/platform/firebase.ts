import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { pluginToken } from './plugin-token';

// The native Firebase plug-ins, by the names they register. Their packages' own entry points bring a web
// version built on the Firebase JavaScript SDK, which the app does not ship: the browser stand-ins never call
// Firebase, so only the packages' types are imported.
const analytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');
const messaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/** Firebase Analytics: the push-and-analytics kit's screen names, events and user id, and the tracker's records. */
export const FIREBASE_ANALYTICS = pluginToken('FirebaseAnalytics', () => analytics);

/** Firebase Cloud Messaging: the kit's device token and its refresh, permission and messages. */
export const FIREBASE_MESSAGING = pluginToken('FirebaseMessaging', () => messaging);

/** A call whose answer nobody waits for: a failure is only logged. */
export function unawaited(call: Promise<unknown>, what: string): void {
  call.catch(() => console.log(`${what} not recorded`));
}
