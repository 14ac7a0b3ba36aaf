import { Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { openExternalPage } from '../../app/external-page';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { HeaderComponent } from '../../components/header/header';
import { PromoLink } from '../../components/marketing-strip/promo-link';
import { ProductListItem } from '../../components/product-grid/listing-records';
import { ProductGridComponent } from '../../components/product-grid/product-grid';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { LoginDetails } from '../../providers/models';
import { HomeCarouselComponent } from './home-carousel';
import { HomeMenuComponent } from './home-menu';
import { CarouselSlide, HomeMenuEntry } from './home-records';

/**
 * The home page: greeting, marketing strip, carousel, home menu and the home products. It loads its
 * products on the first "setupHomePage" with true and again each time it is shown afterwards.
 */
@Component({
  selector: 'page-home',
  imports: [IonContent, HeaderComponent, HomeCarouselComponent, HomeMenuComponent, ProductGridComponent],
  templateUrl: './home.html',
  styleUrl: './home.scss',
})
export class HomePage {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly events = inject(Events);
  private readonly tracking = inject(Tracking);
  private readonly content = viewChild(IonContent);

  protected readonly title = 'Home';
  protected readonly items = signal<ProductListItem[]>([]);
  private loads = 0;
  private opening = false;

  constructor() {
    const off = this.events.subscribe('setupHomePage', (value: unknown) => {
      if (value !== true) return;
      void this.setupHomeItems();
      this.api.firstTimeOpen = false;
      this.events.unsubscribe('setupHomePage');
    });
    inject(DestroyRef).onDestroy(off);
  }

  ionViewDidEnter(): void {
    this.tracking.trackPage('home');
    if (!this.api.firstTimeOpen) void this.setupHomeItems();
  }

  // Shared state, read again at every check of the view.
  protected customer(): LoginDetails | null {
    this.api.revision();
    return this.api.vlmconfig?.mainCustomer?.loginDetails ?? null;
  }

  protected loggedIn(): string {
    return this.customer()?.loggedin === 'Y' ? 'Y' : 'N';
  }

  protected carouselSliders(): readonly CarouselSlide[] {
    return Array.isArray(this.api.carouselSliders) ? this.api.carouselSliders : [];
  }

  protected homeMenu(): readonly HomeMenuEntry[] | null {
    return Array.isArray(this.api.homeMenu) ? this.api.homeMenu : null;
  }

  /** Fetches the home products; the newest request wins, and a reply without a product list keeps the grid. */
  async setupHomeItems(): Promise<void> {
    const run = ++this.loads;
    let reply;
    try {
      reply = await this.api.getHomeItems();
    } catch {
      return;
    }
    const products = (reply?.data as { products?: unknown } | undefined)?.products;
    if (run !== this.loads || !Array.isArray(products)) return;
    this.items.set(products.filter((p): p is ProductListItem => !!p && typeof p === 'object'));
  }

  /** Follows the first link of a slide. */
  async openLink(links: readonly PromoLink[] | null | undefined): Promise<void> {
    const link = Array.isArray(links) ? links[0] : undefined;
    if (!link || typeof link !== 'object') return;
    this.func.resetGlobalSearchValues();
    const parameter = link.parameter ?? '';
    switch (link.custom) {
      case 'brand':
      case 'section':
        await this.goToSection(String(link.parent ?? ''), parameter, String(link.parentName ?? ''), String(link.sectionName ?? ''));
        return;
      case 'search':
        await this.nav.setRoot('search', { title: parameter, back: false, mode: 'onLoad', data: [] });
        return;
      case 'product':
        await this.nav.push('product', { id: parameter, back: true });
        return;
      case 'bestsellers':
        await this.nav.setRoot('category', { id: 0, title: 'Bestsellers', type: 'best' });
        return;
      case 'newinthisweek':
        await this.nav.setRoot('category', { id: 0, title: 'New This Week', type: 'new' });
        return;
      case 'external':
        await openExternalPage(parameter);
        return;
      default:
        return;
    }
  }

  /** Opens the category listing of a brand or section, with its category menu. */
  async goToSection(parent: string, id: string, parentName: string, sectionName: string): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const header = { sectionID: parent, title: parent === '0' ? sectionName : parentName, type: 'brand' };
      const reply = await this.api.getBrandCats(id);
      const errors = reply?.error;
      if (Array.isArray(errors) && errors.length > 0) {
        this.func.displayAlert('Error', String(errors[0]?.text ?? ''));
        return;
      }
      const categories = Array.isArray(reply?.data) ? reply.data : [];
      this.events.publish('updateBrands', { sectionID: id, categories: [header, ...categories] });
      await this.nav.setRoot('category', { id, title: sectionName, type: 'brand' });
    } finally {
      this.opening = false;
    }
  }

  scrollFix(): void {
    void this.content()?.scrollToTop(0);
  }
}
