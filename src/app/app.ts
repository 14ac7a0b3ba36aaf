import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavElement, NavService } from './nav';
import { StartUp } from './start-up';
import { MenuCache } from './menu-cache';
import { ExternalPages } from './external-page';
import { Tracking } from './tracking';
import { FirstScreen } from './first-screen';
import { CategoryMenuState } from './menus/category-menu-state';
import { MainMenuComponent } from './menus/main-menu';
import { CategoryMenuComponent } from './menus/category-menu';

/** Longest wait for the token check (or the next start-up request) before drawing goes on anyway. */
const TOKEN_WAIT_MS = 1000;

const delay = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav, MainMenuComponent, CategoryMenuComponent],
  templateUrl: './app.html',
  styleUrl: './app.scss',
})
export class AppRootComponent {
  private readonly nav = inject(NavService);
  private readonly startUp = inject(StartUp);
  private readonly menuCache = inject(MenuCache);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreen);
  private readonly navElement = viewChild('nav', { read: ElementRef });

  /** Registry name of the first root page. */
  protected readonly rootPage = 'home';
  /** The navigation stack is drawn in the task after start-up began. */
  protected readonly shell = signal(false);
  /** A listing page opened at its address needs the category menu before it opens. */
  private readonly categoryMenu = signal(false);
  /** The side menus are drawn once the first page has been, or earlier when a page needs one. */
  protected readonly menus = computed(() => this.firstScreen.done() || this.categoryMenu());

  constructor() {
    // Created now so that `openExternalPage` and `trackPageView` work from anywhere.
    inject(ExternalPages);
    inject(Tracking);
    // Listens from the start: a listing opened before the menus are drawn fills their rows.
    inject(CategoryMenuState);
    this.firstScreen.holdMenus();
    void this.startUp.initializeApp();
    // Drawing the shell takes a while: the token exchange is sent before it and travels meanwhile.
    const timer = setTimeout(() => {
      this.shell.set(true);
      afterNextRender(() => void this.openFirstPage(), { injector: this.injector });
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }

  /** "home", or the page that the address names when the app is opened at one. */
  private async openFirstPage(): Promise<void> {
    const element = this.navElement()?.nativeElement as NavElement | undefined;
    if (!element) return;
    this.nav.attach(element);
    const start = this.nav.pageAtAddress();
    if (start && start.name !== this.rootPage) {
      // A listing page opened at its address fills the category menu: the menu comes first.
      this.categoryMenu.set(true);
      // A page opened at its address asks the server at once: let the token check settle first.
      await this.menuCache.firstTokenCheck;
      await this.firstScreen.menus();
      if (await this.nav.setRoot(start.name, start.params)) {
        this.firstScreen.drawn();
        return;
      }
    }
    // Drawn once the token reply has been taken in and the next request is on its way, so that drawing
    // does not keep that reply waiting.
    await Promise.race([this.menuCache.firstTokenCheck, delay(TOKEN_WAIT_MS)]);
    await delay();
    // Meanwhile another root may have been set (the maintenance page): it stays. The home page tells
    // `FirstScreen` when its products are drawn.
    if (!this.nav.current()) await this.nav.setRoot(this.rootPage);
    else this.firstScreen.drawn();
  }
}
