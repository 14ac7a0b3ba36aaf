import { Injectable, inject } from '@angular/core';
import { GlobalApiProvider } from '../providers/global-api';
import { GlobalFuncProvider } from '../providers/global-func';
import { Events } from '../providers/events';
import { NavService } from './nav';
import { openExternalPage } from './external-page';
import { settings } from '../settings/settings';
import { PromoLink } from '../providers/models';
import { textOf } from '../providers/text-helpers';
import { firstError } from '../providers/exchange';

/**
 * Follows promotion links (marketing strip entries, and wherever a link is opened "by the same rules"),
 * and offers the building blocks the carousel and search redirects share: `goToSection`, `goToPage`
 * and the student-discount page.
 */
@Injectable({ providedIn: 'root' })
export class PromoLinkHandler {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly events = inject(Events);
  private readonly nav = inject(NavService);

  /** Follows the first link of the list; the filter record is reset whatever the kind. */
  async openLink(links: PromoLink[] | null | undefined): Promise<void> {
    const link = Array.isArray(links) ? links[0] : undefined;
    this.func.resetGlobalSearchValues();
    if (!link || typeof link !== 'object') return;
    const parameter = textOf(link.parameter);
    switch (link.custom) {
      case 'search':
        if (parameter === '') link.parameter = '*';
        await this.nav.setRoot('search', { title: link.parameter, back: false, mode: 'onLoad', data: [] });
        return;
      case 'product':
        await this.nav.push('product', { id: parameter });
        return;
      case 'bestsellers':
        await this.nav.setRoot('category', { id: 0, title: 'Bestsellers', type: 'best' });
        return;
      case 'newinthisweek':
        await this.nav.setRoot('category', { id: 0, title: 'New This Week', type: 'new' });
        return;
      case 'section':
        await this.goToSection(link.parent, parameter, link.parentName, link.sectionName);
        return;
      case 'external':
        await openExternalPage(parameter);
        return;
      case 'studentdiscount':
        await this.openStudentDiscount();
        return;
      case 'page':
      case 'delivery':
      case 'help':
        await this.goToPage(parameter);
        return;
      case 'giftcert':
        await this.nav.setRoot('giftcertificate');
        return;
      default:
        return;
    }
  }

  /**
   * Opens a section's category listing with its category menu: the menu's first row names the section
   * itself when it has no parent ("0"), else its parent. Returns false when the server refused.
   */
  async goToSection(parent: unknown, sectionId: unknown, parentName: unknown, sectionName: unknown): Promise<boolean> {
    const header =
      textOf(parent) === '0'
        ? { sectionID: '0', title: textOf(sectionName), type: 'brand' }
        : { sectionID: parent as string, title: textOf(parentName), type: 'brand' };
    const reply = await this.api.getBrandCats(sectionId as string);
    const error = firstError(reply);
    if (error) {
      this.func.displayAlert('Error', error.text);
      return false;
    }
    const categories = Array.isArray(reply?.data) ? reply.data : [];
    this.events.publish('updateBrands', { sectionID: sectionId as string, categories: [header, ...categories] });
    return this.nav.setRoot('category', { id: sectionId, title: textOf(sectionName), type: 'brand' });
  }

  /** "help", "returns" and "delivery" open the information page in that mode; other words do nothing. */
  async goToPage(word: unknown): Promise<void> {
    const mode = ({ help: 'contact', returns: 'exchange', delivery: 'delivery' } as Record<string, string>)[
      String(word)
    ];
    if (mode) await this.nav.setRoot('InfoPage', { data: { type: mode } });
  }

  openStudentDiscount(): Promise<void> {
    return openExternalPage(settings.studentDiscountUrl);
  }
}
