import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { isDevice } from './platform-info';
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

/** The native social-login kit as the device shell registers it. */
interface SocialKitPlugin {
  login(options: { permissions: string[] }): Promise<SocialLoginAnswer>;
  api(options: { path: string; permissions: string[] }): Promise<SocialProfile>;
  logEvent(options: { name: string; params: Record<string, unknown>; valueToSum?: number }): Promise<void>;
  logPurchase(options: { value: number; currency: string }): Promise<void>;
}

interface SocialKitImpl {
  login(permissions: string[]): Promise<SocialLoginAnswer>;
  api(path: string, permissions: string[]): Promise<SocialProfile>;
  logEvent(name: string, params: Record<string, unknown>, valueToSum?: number): Promise<void>;
  logPurchase(value: number, currency: string): Promise<void>;
}

class DeviceSocialKit implements SocialKitImpl {
  private readonly plugin = registerPlugin<SocialKitPlugin>('SocialKit');
  login(permissions: string[]) {
    return this.plugin.login({ permissions });
  }
  api(path: string, permissions: string[]) {
    return this.plugin.api({ path, permissions });
  }
  logEvent(name: string, params: Record<string, unknown>, valueToSum?: number) {
    return this.plugin.logEvent({ name, params, valueToSum });
  }
  logPurchase(value: number, currency: string) {
    return this.plugin.logPurchase({ value, currency });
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
 * The social-login kit (Facebook): login with permissions, profile query, app events and purchases.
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
      this.impl = new DeviceSocialKit();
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
