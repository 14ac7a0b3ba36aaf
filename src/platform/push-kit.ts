import { Injectable, inject } from '@angular/core';
import type { Notification } from '@capacitor-firebase/messaging';
import { FIREBASE_ANALYTICS, FIREBASE_MESSAGING, unawaited } from './firebase';
import { isDevice } from './platform-info';
import { recordCall, testHook } from './recorder';

/** A push message as the kit hands it over; every field optional. */
export interface PushPayload {
  /** Present when the customer tapped the message: the state of the app when it was tapped. */
  tap?: string;
  aps?: { alert?: string | { title?: string; body?: string } };
  campaign?: string;
  abandon?: string;
  tracking?: unknown;
  surname?: string;
  orderID?: string;
  search?: string;
  product?: string;
  section?: string;
  category?: string;
  mainCategory?: string;
  mainName?: string;
  name?: string;
  [key: string]: unknown;
}

type TokenHandler = (token: string) => void;
type MessageHandler = (payload: PushPayload) => void;

/**
 * The push-messaging and analytics kit (Firebase): device token and its refresh, permission, received messages,
 * screen names, events and the user id. On a device the messaging goes through Firebase Cloud Messaging (its
 * registration token on both platforms, which is what the server sends to) and the rest through Firebase
 * Analytics. In a browser everything is recorded and tests deliver a message with
 * `window.__velmoorPlatform.push.deliver(payload)` (set `tap` for a tapped one).
 */
@Injectable({ providedIn: 'root' })
export class PushKit {
  private readonly device = isDevice();
  private readonly messaging = inject(FIREBASE_MESSAGING).plugin;
  private readonly analytics = inject(FIREBASE_ANALYTICS).plugin;
  private messageHandler: MessageHandler | null = null;
  private tokenHandler: TokenHandler | null = null;

  constructor() {
    if (this.device) {
      const listening = [
        this.messaging.addListener('tokenReceived', (e) => this.token(e.token)),
        this.messaging.addListener('notificationReceived', (e) => this.deliver(foreground(e.notification))),
        this.messaging.addListener('notificationActionPerformed', (e) =>
          this.deliver({ ...data(e.notification), tap: 'background' }),
        ),
      ];
      Promise.all(listening).catch(() => console.log('Push messages not heard: no messaging plug-in'));
    } else {
      testHook()['push'] = {
        deliver: (payload: PushPayload) => this.deliver(payload),
        refreshToken: (token: string) => this.token(token),
      };
    }
  }

  /** The kit's one message callback. */
  onMessageReceived(handler: MessageHandler): void {
    this.messageHandler = handler;
  }

  /** Asks for the device token; resolves with it, or with null when none can be had. */
  async getToken(): Promise<string | null> {
    if (!this.device) {
      recordCall('pushKit', 'getToken');
      return null;
    }
    try {
      return (await this.messaging.getToken()).token || null;
    } catch {
      return null;
    }
  }

  /** The callback for every new token; registering again replaces the earlier one. */
  onTokenRefresh(handler: TokenHandler): void {
    if (!this.device) recordCall('pushKit', 'onTokenRefresh');
    this.tokenHandler = handler;
  }

  async grantPermission(): Promise<boolean> {
    if (!this.device) {
      recordCall('pushKit', 'grantPermission');
      return false;
    }
    const status = await this.messaging.requestPermissions().catch(() => ({ receive: 'denied' }));
    return status.receive === 'granted';
  }

  setScreenName(name: string): void {
    if (this.device) unawaited(this.analytics.setCurrentScreen({ screenName: name }), 'Screen name');
    else recordCall('pushKit', 'setScreenName', name);
  }

  logEvent(name: string, params: Record<string, unknown> = {}): void {
    if (this.device) unawaited(this.analytics.logEvent({ name, params }), 'Push-kit event');
    else recordCall('pushKit', 'logEvent', name, params);
  }

  setUserId(id: string | number): void {
    if (this.device) unawaited(this.analytics.setUserId({ userId: String(id) }), 'Push-kit user id');
    else recordCall('pushKit', 'setUserId', id);
  }

  private token(value: string): void {
    if (value) this.tokenHandler?.(value);
  }

  private deliver(payload: PushPayload): void {
    if (!this.messageHandler) return;
    try {
      this.messageHandler(payload);
    } catch (err) {
      console.error('Push message handler failed', err);
    }
  }
}

function data(n: Notification | undefined): Record<string, unknown> {
  const d = n?.data;
  return d && typeof d === 'object' ? (d as Record<string, unknown>) : {};
}

/** A message received while the app is in front, in the kit's payload form. */
function foreground(n: Notification | undefined): PushPayload {
  return { ...data(n), aps: { alert: n?.title ? { title: n.title, body: n.body } : n?.body } };
}
