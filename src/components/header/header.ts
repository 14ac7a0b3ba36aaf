import { AfterContentInit, ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '../../ionic/icon';
import { IonBackButton } from '../../ionic/back-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { GlobalApiProvider } from '../../providers/global-api';
import { FirstScreen, drawInSteps } from '../../app/first-screen';
import { NavService } from '../../app/nav';
import { SavedItems } from '../../providers/saved-items';
import { registerVelmoorIcons } from '../../ionic/icons';

/** The bar's parts after the bar itself (Search first: the first button costs the most). */
const HEADER_STEPS = ['logo', 'search', 'savedAndBag', 'accountAndMenu'] as const;

/**
 * The navigation bar of the catalogue and account pages: the logo (unless `back`), the back arrow on
 * a pushed page, and Search, Saved, My Bag, Account and Menu. The counts and the login flag are read
 * at every check of the view, so they follow the session wherever it changes.
 */
@Component({
  selector: 'velmoor-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonBadge, IonBackButton],
  templateUrl: './header.html',
  styleUrl: './header.scss',
})
export class HeaderComponent implements AfterContentInit {
  private readonly api = inject(GlobalApiProvider);
  private readonly nav = inject(NavService);
  private readonly menus = inject(MenuController);
  private readonly saved = inject(SavedItems);
  protected readonly firstScreen = inject(FirstScreen);

  readonly back = input<boolean | undefined>(false);
  /** The buttons may be drawn: a page that paints its own content first holds them (the bar keeps its height). */
  readonly buttons = input(true);
  /** `back` as it was when the page's content was ready. */
  protected readonly return = signal(false);
  /** During start-up the bar comes first, then these one by one, each while a request travels. */
  protected readonly steps = drawInSteps(HEADER_STEPS, 'requests');

  constructor() {
    registerVelmoorIcons();
  }

  protected drawn(step: (typeof HEADER_STEPS)[number]): boolean {
    return this.buttons() && this.steps.drawn(step);
  }

  ngAfterContentInit(): void {
    this.return.set(this.back() === true);
  }

  protected badgeCount(): number {
    this.api.revision();
    const lines = this.api.vlmconfig?.mainCustomer?.cart_content?.content;
    return Array.isArray(lines) ? lines.length : 0;
  }

  protected savedItemsCount(): number {
    this.saved.changes();
    return this.saved.count();
  }

  protected badgeColour(): string {
    return this.api.badgeColour || 'velmoorRed';
  }

  protected loggedin(): string {
    this.api.revision();
    return this.api.vlmconfig?.mainCustomer?.loginDetails?.loggedin === 'Y' ? 'Y' : 'N';
  }

  protected goToHome(): Promise<boolean> {
    return this.nav.setRoot('home');
  }

  protected goToSearch(): Promise<boolean> {
    return this.nav.setRoot('search-categories');
  }

  protected goToWishList(): Promise<boolean> {
    return this.nav.setRoot('wishlist');
  }

  protected goToBasket(): Promise<boolean> {
    return this.nav.setRoot('cart');
  }

  protected goToAccount(): Promise<boolean> {
    return this.nav.setRoot(this.loggedin() === 'Y' ? 'MyAccountPage' : 'SignInPage');
  }

  protected async openMenu(menuId: string): Promise<void> {
    await this.firstScreen.menus();
    await this.menus.enable(true, menuId);
    await this.menus.enable(false, 'menu-3');
    await this.menus.open(menuId);
  }
}
