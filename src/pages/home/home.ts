import { ChangeDetectionStrategy, Component, DestroyRef, Injector, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { FirstScreen, drawInSteps } from '../../app/first-screen';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { HeaderComponent } from '../../components/header/header';
import { MarketingStripComponent } from '../../components/marketing-strip/marketing-strip';
import { PromoLinkHandler } from '../../app/promo-links';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { ProductListItem } from '../../components/product-grid/listing-records';
import { ProductGridComponent } from '../../components/product-grid/product-grid';
import { RedeyePixelComponent } from '../../components/redeye-pixel/redeye-pixel';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { CarouselSlide, HomeMenuEntry, LoginDetails, PromoLink } from '../../providers/models';
import { HomeCarouselComponent } from './home-carousel';
import { HomeMenuComponent } from './home-menu';
import { textOf } from '../../providers/text-helpers';

/** The page's parts after its content: the header bar, then the marketing strip, carousel and home menu. */
const HOME_STEPS = ['header', 'extras'] as const;

/**
 * The home page: greeting, marketing strip, carousel, home menu and the home products. It loads its
 * products on the first "setupHomePage" with true and again each time it is shown afterwards; a page built
 * after that asks for them as it is built, not once it has been drawn.
 */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    HeaderComponent,
    OfflineStripComponent,
    MarketingStripComponent,
    HomeCarouselComponent,
    HomeMenuComponent,
    ProductGridComponent,
    RedeyePixelComponent,
  ],
  templateUrl: './home.html',
  styleUrl: './home.scss',
})
export class HomePage {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly events = inject(Events);
  private readonly promoLinks = inject(PromoLinkHandler);
  private readonly tracking = inject(Tracking);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreen);
  private readonly content = viewChild(IonContent);

  /**
   * During start-up the content with the products' grid comes first, then these one by one, each while a request
   * travels (the strip, carousel and home menu are drawn again when their data comes in).
   */
  protected readonly steps = drawInSteps(HOME_STEPS, 'requests');
  protected readonly items = signal<ProductListItem[]>([]);
  /** The first product request has answered: the carousel's slide show may start. */
  protected readonly settled = signal(false);
  private loads = 0;
  private opening = false;
  /** The products were asked for when the page was built: its first showing does not ask again. */
  private askedAtBuild = false;

  constructor() {
    const off = this.events.subscribe('setupHomePage', (value: unknown) => {
      if (value !== true) return;
      void this.setupHomeItems();
      this.api.firstTimeOpen = false;
      off();
    });
    inject(DestroyRef).onDestroy(off);
    if (this.startUpDone()) {
      this.askedAtBuild = true;
      void this.setupHomeItems();
    }
  }

  ionViewDidEnter(): void {
    this.tracking.trackPage('home');
    if (this.askedAtBuild) this.askedAtBuild = false;
    else if (this.startUpDone()) void this.setupHomeItems();
  }

  /**
   * Start-up has handed the products to a home page already. A home page first built after start-up (the app
   * was opened at another page) missed "setupHomePage"; the start-up data being in stands for it.
   */
  private startUpDone(): boolean {
    if (this.api.firstTimeOpen && Array.isArray(this.api.homeMenu)) this.api.firstTimeOpen = false;
    return !this.api.firstTimeOpen;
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
    this.api.lists();
    return Array.isArray(this.api.carouselSliders) ? this.api.carouselSliders : [];
  }

  protected homeMenu(): readonly HomeMenuEntry[] | null {
    this.api.lists();
    return Array.isArray(this.api.homeMenu) ? this.api.homeMenu : null;
  }

  /** Fetches the home products; the newest request wins, and a reply without a product list keeps the grid. */
  async setupHomeItems(): Promise<void> {
    const run = ++this.loads;
    let reply;
    try {
      reply = await this.api.getHomeItems();
    } catch {
      reply = undefined;
    }
    this.settled.set(true);
    const products = (reply?.data as { products?: unknown } | undefined)?.products;
    if (run === this.loads && Array.isArray(products))
      this.items.set(products.filter((p): p is ProductListItem => !!p && typeof p === 'object'));
    if (!this.firstScreen.done()) this.firstScreen.drawnOncePainted(this.injector);
  }

  /**
   * Follows the first link of a slide. Brand and section links, searches (the term as given, also when empty)
   * and products (pushed with `back` true) are the home page's own; every other kind follows the
   * promotion-link rules of the marketing strip.
   */
  async openLink(links: readonly PromoLink[] | null | undefined): Promise<void> {
    const link = Array.isArray(links) ? links[0] : undefined;
    if (!link || typeof link !== 'object') return;
    const parameter = textOf(link.parameter);
    switch (link.custom) {
      case 'brand':
      case 'section':
        this.func.resetGlobalSearchValues();
        await this.goToSection(textOf(link.parent), parameter, textOf(link.parentName), textOf(link.sectionName));
        return;
      case 'search':
        this.func.resetGlobalSearchValues();
        await this.nav.setRoot('search', { title: parameter, back: false, mode: 'onLoad', data: [] });
        return;
      case 'product':
        this.func.resetGlobalSearchValues();
        await this.nav.push('product', { id: parameter, back: true });
        return;
      default:
        await this.promoLinks.openLink([link]);
    }
  }

  /** Opens the category listing of a brand or section with its category menu; a second tap meanwhile does nothing. */
  async goToSection(parent: string, id: string, parentName: string, sectionName: string): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await this.promoLinks.goToSection(parent, id, parentName, sectionName);
    } finally {
      this.opening = false;
    }
  }

  scrollFix(): void {
    void this.content()?.scrollToTop(0);
  }
}
