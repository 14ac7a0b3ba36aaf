import { Injectable, inject } from '@angular/core';
import { GlobalApiProvider } from '../providers/global-api';
import { GlobalFuncProvider } from '../providers/global-func';
import { Analytics } from '../platform/analytics';
import { PushPayload } from '../platform/push-kit';
import { Vibration } from '../platform/vibration';
import { PromoLinkHandler } from './promo-links';
import { NavService } from './nav';
import { Overlays } from '../ionic/overlays';
import { firstError } from '../providers/exchange';

/** What a tapped message leads to, decided while the loading indicator is up and carried out once it has gone. */
export type PushRoute =
  | { kind: 'none' }
  | { kind: 'alert'; text: string }
  | { kind: 'root' | 'push'; name: string; params: object }
  | { kind: 'section'; mainCategory: string; category: string; mainName: string; name: string };

const TAP_DELAY_MS = 3000;

const present = (value: unknown) => value !== undefined && value !== null;
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : null);
/** Identifiers of products, categories and baskets: digits (a basket id also letters, "-" and "_"). */
const isNumericId = (value: string | null): value is string => value !== null && /^\d+$/.test(value.trim());
const isBasketId = (value: string | null): value is string => value !== null && /^[A-Za-z0-9_-]+$/.test(value.trim());

/**
 * Routing of push messages: a message that arrives while the app is in front shows as a toast; a tapped one
 * is routed to its page after 3000 ms under a loading indicator, with the campaign attribution set to the push
 * channel. Values from the message are checked before they open a page.
 */
@Injectable({ providedIn: 'root' })
export class PushRouting {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly promoLinks = inject(PromoLinkHandler);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly vibration = inject(Vibration);
  private readonly analytics = inject(Analytics);

  /** The kit's message handler. Resolves when the message has been shown or routed. */
  async onMessageReceived(message: PushPayload): Promise<void> {
    const payload: PushPayload = message && typeof message === 'object' ? message : {};
    const tap = text(payload.tap);
    if (tap) {
      console.log('Notification was tapped in the ' + tap);
      const route = await this.func.withLoading(async () => {
        await new Promise((resolve) => setTimeout(resolve, TAP_DELAY_MS));
        return this.notificationEvent(payload);
      });
      await this.follow(route);
      return;
    }
    const alertText = foregroundText(payload);
    if (alertText === null) {
      console.log('Push message without a text: not shown');
      return;
    }
    try {
      const toasts = await this.overlays.toasts();
      const toast = await toasts.create({ message: alertText, duration: 7000, position: 'top' });
      await toast.present();
    } catch (err) {
      console.error('Push toast failed', err);
    }
    this.vibration.vibrate(1000);
  }

  /**
   * Sets the push attribution and decides where a tapped message leads (the first rule that applies).
   * Runs while the loading indicator is up; the basket restore waits for the server here.
   */
  async notificationEvent(payload: PushPayload): Promise<PushRoute> {
    const customer = this.api.vlmconfig.mainCustomer;
    customer.source = 'direct';
    customer.medium = 'push notification';
    customer.campaign = text(payload.campaign) ?? '';
    this.analytics.trackEvent('ecommerce', 'Push Notification');

    if (present(payload.abandon)) {
      customer.campaign = 'abandonment';
      const id = text(payload.abandon);
      if (!isBasketId(id)) return ignored('abandon');
      const reply = await this.api.basketAbandoment(id.trim());
      const error = firstError(reply);
      if (error) return { kind: 'alert', text: error.text };
      return { kind: 'root', name: 'cart', params: {} };
    }
    if (present(payload.tracking)) {
      customer.campaign = 'tracking';
      return {
        kind: 'root',
        name: 'InfoPage',
        params: { data: { type: 'track', surname: text(payload.surname) ?? '', orderID: text(payload.orderID) ?? '' } },
      };
    }
    if (present(payload.search)) {
      const term = text(payload.search);
      if (term === null) return ignored('search');
      this.func.resetGlobalSearchValues();
      return { kind: 'push', name: 'search', params: { title: term, back: true, mode: 'onLoad', data: [] } };
    }
    if (present(payload.product)) {
      const id = text(payload.product);
      if (!isNumericId(id)) return ignored('product');
      return { kind: 'push', name: 'product', params: { id: id.trim(), back: true } };
    }
    const section = text(payload.section);
    if (section) {
      if (section === 'new')
        return { kind: 'root', name: 'category', params: { id: 0, title: 'New This Week', type: 'new' } };
      if (section === 'best')
        return { kind: 'root', name: 'category', params: { id: 0, title: 'Bestsellers', type: 'best' } };
      return { kind: 'none' };
    }
    if (present(payload.category) && present(payload.mainCategory)) {
      const category = text(payload.category);
      const mainCategory = text(payload.mainCategory);
      if (!isNumericId(category) || !isNumericId(mainCategory)) return ignored('category');
      return {
        kind: 'section',
        mainCategory: mainCategory.trim(),
        category: category.trim(),
        mainName: text(payload.mainName) ?? '',
        name: text(payload.name) ?? '',
      };
    }
    return { kind: 'none' };
  }

  /** Carries out a decision once the loading indicator has gone. */
  async follow(route: PushRoute): Promise<void> {
    switch (route.kind) {
      case 'alert':
        this.func.displayAlert('Error', route.text);
        return;
      case 'root':
        await this.nav.setRoot(route.name, route.params);
        return;
      case 'push':
        await this.nav.push(route.name, route.params);
        return;
      case 'section':
        this.func.resetGlobalSearchValues();
        await this.promoLinks.goToSection(route.mainCategory, route.category, route.mainName, route.name);
        return;
      default:
        return;
    }
  }
}

function ignored(field: string): PushRoute {
  console.log(`Push message ignored: its "${field}" is not a valid value`);
  return { kind: 'none' };
}

/** The toast text of a message received in front: the alert text, or "title - body". */
export function foregroundText(payload: PushPayload): string | null {
  const alert = payload.aps?.alert;
  if (typeof alert === 'string') return alert;
  if (alert && typeof alert === 'object') {
    const title = text(alert.title);
    const body = text(alert.body);
    if (title) return title + ' - ' + (body ?? '');
    if (body) return body;
  }
  return null;
}
