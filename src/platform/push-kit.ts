import { Injectable } from '@angular/core';
import { PushNotifications, PushNotificationSchema } from '@capacitor/push-notifications';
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
 * The push-messaging and analytics kit: device token and its refresh, permission, received messages,
 * screen names, events and the user id. On a device the messaging goes through @capacitor/push-notifications;
 * screen names, events and the user id have no plug-in and are recorded. In a browser everything is recorded
 * and tests deliver a message with `window.__velmoorPlatform.push.deliver(payload)` (set `tap` for a tapped one).
 */
@Injectable({ providedIn: 'root' })
export class PushKit {
  private readonly device = isDevice();
  private messageHandler: MessageHandler | null = null;
  private tokenHandler: TokenHandler | null = null;
  private waiting: ((token: string | null) => void)[] = [];
  private registered = false;

  constructor() {
    if (this.device) {
      void PushNotifications.addListener('registration', (t) => this.token(t.value));
      void PushNotifications.addListener('registrationError', () => this.token(null));
      void PushNotifications.addListener('pushNotificationReceived', (n) => this.deliver(foreground(n)));
      void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        this.deliver({ ...(a.notification.data ?? {}), tap: 'background' }),
      );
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
  getToken(): Promise<string | null> {
    if (!this.device) {
      recordCall('pushKit', 'getToken');
      return Promise.resolve(null);
    }
    const token = new Promise<string | null>((resolve) => this.waiting.push(resolve));
    if (!this.registered) {
      this.registered = true;
      void PushNotifications.register().catch(() => this.token(null));
    }
    return token;
  }

  /** The callback for every new token; registering again replaces the earlier one. */
  onTokenRefresh(handler: TokenHandler): void {
    if (!this.device) recordCall('pushKit', 'onTokenRefresh');
    this.tokenHandler = handler;
  }

  async grantPermission(): Promise<boolean> {
    recordCall('pushKit', 'grantPermission');
    if (!this.device) return false;
    const status = await PushNotifications.requestPermissions().catch(() => ({ receive: 'denied' }));
    return status.receive === 'granted';
  }

  setScreenName(name: string): void {
    recordCall('pushKit', 'setScreenName', name);
  }

  logEvent(name: string, params: Record<string, unknown> = {}): void {
    recordCall('pushKit', 'logEvent', name, params);
  }

  setUserId(id: string | number): void {
    recordCall('pushKit', 'setUserId', id);
  }

  private token(value: string | null): void {
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((resolve) => resolve(value));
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

/** A message received while the app is in front, in the kit's payload form. */
function foreground(n: PushNotificationSchema): PushPayload {
  const data = (n.data ?? {}) as Record<string, unknown>;
  return { ...data, aps: { alert: n.title ? { title: n.title, body: n.body } : n.body } };
}
