import { Injectable, inject } from '@angular/core';
import { FacebookLogin, FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import { isDevice } from './platform-info';
import { pluginToken } from './plugin-token';
import { recordCall, testHook } from './recorder';

/** Answer of the social-login kit's login. Only `status` "connected" counts as signed in. */
export interface SocialLoginAnswer {
  status: string;
  authResponse?: { accessToken: string; userID?: string };
}

/** The profile fields the app asks for ("/me?fields=name,email"). */
export interface SocialProfile {
  name?: string;
  email?: string;
}

/** What a browser test presets: the login answer and the profile behind it, or a refusal. */
export interface SocialLoginPreset {
  status?: string;
  accessToken?: string;
  email?: string;
  name?: string;
  /** The kit refuses the login (its promise fails). */
  refuse?: boolean;
}

/** The Facebook plug-in on a device; unit tests provide a fake. */
export const FACEBOOK_LOGIN = pluginToken('FacebookLogin', () => FacebookLogin);

interface SocialKitImpl {
  login(permissions: string[]): Promise<SocialLoginAnswer>;
  api(path: string, permissions: string[]): Promise<SocialProfile>;
  logEvent(name: string, params: Record<string, unknown>, valueToSum?: number): Promise<void>;
  logPurchase(value: number, currency: string): Promise<void>;
}

/**
 * Names the app gives app events and their parameters (the iOS SDK's constant names) and the names the
 * Facebook SDK sends them under. Other names go as they are.
 */
const APP_EVENT_NAMES: Record<string, string> = {
  FBSDKAppEventNameViewedContent: 'fb_mobile_content_view',
  FBSDKAppEventNameAddedToCart: 'fb_mobile_add_to_cart',
  FBSDKAppEventNamePurchased: 'fb_mobile_purchase',
  ContentType: 'fb_content_type',
  ContentID: 'fb_content_id',
  Currency: 'fb_currency',
};
/** The SDK's own field for an event's value; the plug-in has no argument for it. */
const VALUE_TO_SUM = '_valueToSum';

/** App-event parameters as the plug-in takes them: SDK names, texts and numbers only. */
function appEventParameters(params: Record<string, unknown>, valueToSum?: number): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params))
    if (typeof value === 'string' || typeof value === 'number') out[APP_EVENT_NAMES[key] ?? key] = value;
  if (typeof valueToSum === 'number' && Number.isFinite(valueToSum)) out[VALUE_TO_SUM] = valueToSum;
  return out;
}

/** The fields of a "/me?fields=a,b" query; null for any other query. */
function profileFields(path: string): string[] | null {
  const match = /^\/me(?:\?(.*))?$/.exec(path.trim());
  if (!match) return null;
  const fields = new URLSearchParams(match[1] ?? '').get('fields') ?? '';
  return fields
    .split(',')
    .map((f) => f.trim())
    .filter(Boolean);
}

/** Facebook through @capacitor-community/facebook-login. */
class DeviceSocialKit implements SocialKitImpl {
  constructor(private readonly plugin: FacebookLoginPlugin) {}

  async login(permissions: string[]): Promise<SocialLoginAnswer> {
    // A classic login on iOS too: the profile read and the server's check take a Graph API access token.
    const answer = await this.plugin.login({ permissions, tracking: 'enabled' });
    const token = answer?.accessToken;
    if (!token?.token) return { status: 'unknown' };
    return { status: 'connected', authResponse: { accessToken: token.token, userID: token.userId } };
  }

  async api(path: string, _permissions: string[]): Promise<SocialProfile> {
    const fields = profileFields(path);
    if (!fields?.length) throw new Error(`Social kit query not supported: ${path}`);
    const profile = await this.plugin.getProfile<Record<string, unknown>>({ fields });
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return { name: text(profile?.['name']), email: text(profile?.['email']) };
  }

  logEvent(name: string, params: Record<string, unknown>, valueToSum?: number): Promise<void> {
    return this.plugin.logEvent({
      eventName: APP_EVENT_NAMES[name] ?? name,
      parameters: appEventParameters(params, valueToSum),
    });
  }

  logPurchase(value: number, currency: string): Promise<void> {
    return this.logEvent('FBSDKAppEventNamePurchased', { Currency: currency }, value);
  }
}

/** Browser stand-in: records calls; answers with what a test preset, else "unknown" (not connected). */
class BrowserSocialKit implements SocialKitImpl {
  preset: SocialLoginPreset | null = null;

  async login(permissions: string[]): Promise<SocialLoginAnswer> {
    recordCall('socialLogin', 'login', permissions);
    const p = this.preset;
    if (p?.refuse) throw new Error('social login refused');
    if (!p) return { status: 'unknown' };
    const status = p.status ?? 'connected';
    return status === 'connected' ? { status, authResponse: { accessToken: p.accessToken ?? '' } } : { status };
  }

  async api(path: string, permissions: string[]): Promise<SocialProfile> {
    recordCall('socialLogin', 'api', path, permissions);
    const p = this.preset;
    if (!p || p.refuse || (p.status ?? 'connected') !== 'connected') throw new Error('not signed in to the social kit');
    return { name: p.name, email: p.email };
  }

  async logEvent(name: string, params: Record<string, unknown>, valueToSum?: number): Promise<void> {
    recordCall('socialLogin', 'logEvent', name, params, valueToSum);
  }

  async logPurchase(value: number, currency: string): Promise<void> {
    recordCall('socialLogin', 'logPurchase', value, currency);
  }
}

/**
 * The social-login kit (Facebook): login with permissions, profile query, app events and purchases; on a device
 * through @capacitor-community/facebook-login.
 * It keeps the access token of the last connected login for the server-side sign-in check.
 * Browser test hook: `window.__velmoorPlatform.socialLogin.preset({email, name, accessToken})`
 * (or `{status: 'not_authorized'}`, `{refuse: true}`, `null` to clear).
 */
@Injectable({ providedIn: 'root' })
export class SocialLogin {
  private readonly impl: SocialKitImpl;
  private token: string | null = null;

  constructor() {
    if (isDevice()) {
      this.impl = new DeviceSocialKit(inject(FACEBOOK_LOGIN).plugin);
    } else {
      const browser = new BrowserSocialKit();
      this.impl = browser;
      testHook()['socialLogin'] = {
        preset: (answer: SocialLoginPreset | null) => {
          browser.preset = answer;
        },
      };
    }
  }

  async login(permissions: string[]): Promise<SocialLoginAnswer> {
    this.token = null;
    const answer = await this.impl.login(permissions);
    if (answer?.status === 'connected' && answer.authResponse?.accessToken)
      this.token = answer.authResponse.accessToken;
    return answer;
  }

  api(path: string, permissions: string[] = []): Promise<SocialProfile> {
    return this.impl.api(path, permissions);
  }

  /** The access token of the last connected login, sent with the e-mail so the server can check it. */
  accessToken(): string | null {
    return this.token;
  }

  /** App events and purchases are never waited for; their failures are only logged. */
  logEvent(name: string, params: Record<string, unknown>, valueToSum?: number): void {
    this.impl.logEvent(name, params, valueToSum).catch(() => console.log('Social kit event failed'));
  }

  logPurchase(value: number, currency: string): void {
    this.impl.logPurchase(value, currency).catch(() => console.log('Social kit purchase failed'));
  }
}
