/*
 * Holds the main menu's entries in a signal and turns taps on them into navigation, searches,
 * logout or folding. Entries come from `buildAppPages` and are changed in place by `expand`,
 * `collapse` and the sort; `refresh` must follow each such change so that the signal notices it.
 * `toggleParentItems` handles the top rows and `toggleChildItems` the rows beneath them, both
 * passing on to the `open` and `go` methods. Brands and sections also fill `CategoryMenuState`,
 * which the category menu displays.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, afterNextRender, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../../ionic/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { MenuController } from '@ionic/angular/menu-controller';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { isDevice } from '../../platform/platform-info';
import { settings } from '../../settings/settings';
import { registerVelmoorIcons } from '../../ionic/icons';
import { imageAddress } from '../image-address';
import { FirstScreen } from '../first-screen';
import { NavService } from '../nav';
import { Logout } from '../logout';
import { MenuData } from '../menu-data';
import { openExternalPage } from '../external-page';
import { CategoryMenuState } from './category-menu-state';
import { MenuDataItem, MenuLists, SideMenuEntry } from './menu-records';
import {
  SORT_AZ_TITLE,
  buildAppPages,
  collapse,
  expand,
  loginPages,
  logoutPages,
  searchTerm,
  toggleBrandSort,
} from './menu-entries';
import { firstError } from '../../providers/exchange';
import { textOf } from '../../providers/text-helpers';

export const MAIN_MENU_ID = 'menu-1';

type MenuChild = MenuDataItem | SideMenuEntry;

/**
 * The main side menu (right, "menu-1"): the shop's sections with their server-fed lists, the sale,
 * catalogue request, gift certificates, account, help and settings. Built when the start-up chain
 * reports the menu data in (or at once when drawn after that); the Account children follow "updateLogin",
 * "updateMenu" opens a section.
 */
@Component({
  selector: 'velmoor-main-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonContent, IonList, IonItem, IonLabel, IonIcon, IonThumbnail],
  templateUrl: './main-menu.html',
  styleUrl: './main-menu.scss',
})
export class MainMenuComponent {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly events = inject(Events);
  private readonly nav = inject(NavService);
  private readonly menus = inject(MenuController);
  private readonly menuData = inject(MenuData);
  private readonly categoryMenu = inject(CategoryMenuState);
  private readonly logoutRoutine = inject(Logout);

  protected readonly appPages = signal<SideMenuEntry[]>([]);
  protected readonly sortTitle = signal(SORT_AZ_TITLE);
  /**
   * Both child lists are made once and swapped by reference in `updateLogin`, so a login change
   * needs no rebuild of the whole menu.
   */
  private readonly loginPages = loginPages();
  private readonly logoutPages = logoutPages();

  constructor() {
    registerVelmoorIcons();
    // Each registration returns its own removal function. They are collected here because the
    // services outlive the component and would otherwise go on calling it after it is destroyed.
    const offs = [
      this.menuData.onBuild(() => this.createAppMenu()),
      this.events.subscribe('updateLogin', (flag: unknown) => this.updateLogin(flag === true)),
      this.events.subscribe('updateMenu', (value: { title?: unknown } | undefined) => void this.updateMenu(value)),
    ];
    inject(DestroyRef).onDestroy(() => offs.forEach((off) => off()));
    // Drawn after the chain has ended: built from the lists and the login record as they are now.
    if (this.menuData.built) {
      // The order matters: `createAppMenu` puts in the signed-out children, and `updateLogin` can
      // only replace them in entries that exist.
      this.createAppMenu();
      this.updateLogin(this.menuData.loginDetails?.loggedin === 'Y');
    }
    const firstScreen = inject(FirstScreen);
    // Reports once the next render is done. Both `FirstScreen` and this hook are obtained in the
    // constructor because they need Angular's injection context.
    afterNextRender(() => firstScreen.menusReady());
  }

  protected staticURL(): string {
    return this.api.imageBase();
  }

  /** The menu's entries from the start-up chain's lists; every entry starts collapsed. */
  createAppMenu(): void {
    // Lists that are absent or not arrays are allowed: `buildAppPages` puts an empty list in their
    // place.
    const lists = this.menuData as unknown as Partial<MenuLists>;
    // A rebuilt brand entry starts with `sorted: false`, so the label has to go back to offering A
    // to Z as well.
    this.sortTitle.set(SORT_AZ_TITLE);
    this.appPages.set(buildAppPages(lists, this.loginPages, this.menuData.location));
  }

  /**
   * The entries are mutated in place, and a signal compares by identity. Setting the same array
   * would go unnoticed, so a shallow copy is set; the entry objects stay the same ones.
   */
  private refresh(): void {
    this.appPages.set([...this.appPages()]);
  }

  private close(): Promise<boolean> {
    return this.menus.close(MAIN_MENU_ID).catch(() => false);
  }

  /** Starts closing the menu; what the tap opens starts beside it, not after the closing animation. */
  private startClosing(): void {
    void this.close();
  }

  private updateLogin(loggedIn: boolean): void {
    for (const entry of this.appPages()) {
      // Found by its title, so renaming the "Account" entry in `buildAppPages` means changing this
      // line too.
      if (entry.title === 'Account') entry.children = loggedIn ? this.logoutPages : this.loginPages;
    }
    this.refresh();
  }

  private async updateMenu(value: { title?: unknown } | undefined): Promise<void> {
    // An event without a value compares titles with undefined and matches nothing, so the menu
    // stays shut.
    const matches = this.appPages().filter((entry) => entry.title === value?.title);
    if (!matches.length) return;
    // Expanded and refreshed before opening, so the section is already unfolded when the menu
    // slides in.
    matches.forEach(expand);
    this.refresh();
    await this.menus.open(MAIN_MENU_ID).catch(() => false);
  }

  protected async toggleParentItems(entry: SideMenuEntry): Promise<void> {
    switch (entry.type) {
      case 'children':
        // Folding affects this section alone; several sections can be open together, and the menu
        // stays open.
        if (entry.showDetails) collapse(entry);
        else expand(entry);
        this.refresh();
        return;
      case 'page':
        this.startClosing();
        await this.openPage(entry, entry.data ?? '');
        return;
      case 'search':
        this.startClosing();
        // An entry without `navURL` searches for its own title, so "Sale" searches for "Sale".
        await this.goSearch(entry);
        return;
      // An entry without a type is the "Close" row: it folds each open section and, unlike the
      // page taps, waits for the closing.
      case undefined:
      case null:
      case '':
        this.appPages().forEach((e) => e.showDetails && collapse(e));
        this.refresh();
        await this.close();
        return;
      default:
        return;
    }
  }

  /**
   * Starts closing the menu, does what the child's type asks, then folds the parent section. Two
   * cases leave early: "logout", which folds the section itself only on success, and "student" in
   * a browser. An unknown type just closes and folds.
   */
  protected async toggleChildItems(parent: SideMenuEntry, child: MenuChild): Promise<void> {
    this.startClosing();
    const item = child as MenuDataItem;
    switch (child.type) {
      case 'brand':
      case 'section':
        await this.goBrands(item, item.sectionID, parent);
        break;
      case 'custom':
        if (item.custom === 'giftcert') await this.nav.setRoot('giftcertificate');
        else if (item.custom === 'returns') await this.nav.setRoot('InfoPage', { data: { type: 'exchange' } });
        else if (item.custom === 'catalogue') await this.nav.setRoot('request-catalogue');
        break;
      case 'bestsellers':
      case 'newthisweek':
        await this.goNewBest(child.type, item);
        break;
      case 'logout':
        await this.logout(parent);
        return;
      case 'page':
        await this.openPage(child as SideMenuEntry, child.data ?? '');
        break;
      case 'search':
        await this.goSearch(item);
        break;
      case 'student':
        // A browser has no in-app web view: nothing more happens, and the Help list stays open.
        await openExternalPage(settings.studentDiscountUrl, { deviceOnly: true });
        if (!isDevice()) return;
        break;
      default:
        break;
    }
    collapse(parent);
    this.refresh();
  }

  /**
   * Builds the parameter record the page expects: "forgot-password" gets `{ back: false }`, the
   * others `{ data: { type } }`. The "Track Order" child, for example, opens "InfoPage" with `{
   * data: { type: 'track' } }`.
   */
  openPage(entry: { component?: string }, data: string): Promise<boolean> {
    const component = entry.component ?? '';
    const params = component === 'forgot-password' ? { back: false } : { data: { type: data } };
    return this.nav.setRoot(component, params);
  }

  goSearch(item: { navURL?: string; title?: string }): Promise<boolean> {
    const term = searchTerm(item);
    // Runs before the navigation, so the search page opens with the reset already done.
    this.func.resetGlobalSearchValues();
    return this.nav.setRoot('search', { title: term });
  }

  goNewBest(kind: string, item: { title?: string }): Promise<boolean> {
    this.func.resetGlobalSearchValues();
    return this.nav.setRoot('section', { type: kind, title: item.title });
  }

  /** Opens a brand or section with its categories in the category menu, the brand's own row first. */
  async goBrands(item: MenuDataItem, sectionID: number | string | undefined, parent?: SideMenuEntry): Promise<void> {
    // Becomes the first row of the category menu, so the whole brand can be listed again from
    // there. It is copied field by field, leaving out menu-only fields such as `index`.
    const header = { sectionID: item.sectionID, title: item.title, type: item.type, sectionUrl: item.sectionUrl };
    const reply = await this.api.getBrandCats(sectionID ?? '');
    const error = firstError(reply);
    if (error) {
      this.func.displayAlert('Error', error.text);
      // Returns before the category state is touched, so a failed request keeps the previous
      // brand's rows and the current page.
      return;
    }
    // Filled before navigating, so the state already holds the new rows when the category page
    // opens. A reply whose `data` is not an array leaves just the header row.
    this.categoryMenu.set(sectionID, [header, ...(Array.isArray(reply?.data) ? reply.data : [])]);
    await this.nav.setRoot('category', {
      id: sectionID,
      title: item.title,
      type: item.type,
      sectionUrl: item.sectionUrl,
    });
    // Folds the section for callers that pass a parent; when the call comes from
    // `toggleChildItems` its own later collapse changes nothing more.
    if (parent) {
      collapse(parent);
      this.refresh();
    }
  }

  /** Signs the customer out; on success the Account section folds before "home" becomes the root. */
  async logout(parent: SideMenuEntry): Promise<void> {
    // The callback is handed to the logout routine, which decides whether it runs; folding here
    // directly would also fold after a refused logout.
    await this.logoutRoutine.logout(() => {
      collapse(parent);
      this.refresh();
    });
  }

  protected sortAZ(entry: SideMenuEntry): void {
    // The sort reorders the brand list in place and returns the label for the opposite order. With
    // Oak Ridge (index 1) and Alder (index 2), the first tap gives Alder, Oak Ridge and the label
    // "Sort Brands Recommended"; the second restores the index order.
    this.sortTitle.set(toggleBrandSort(entry));
    this.refresh();
  }

  protected childTitle(child: MenuChild): string {
    return textOf(child?.title);
  }

  protected emphasised(child: MenuChild): boolean {
    // Compares with the text "1"; a numeric 1 would not match.
    return (child as MenuDataItem)?.parent === '1';
  }

  /** The child's thumbnail address, when it has one that may be shown. */
  protected thumbnail(child: MenuChild): string | null {
    return imageAddress(this.staticURL(), (child as MenuDataItem)?.thumbnail);
  }
}
