import { Component, ElementRef, afterNextRender, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavElement, NavService } from './nav';
import { StartUp } from './start-up';
import { MenuCache } from './menu-cache';
import { ExternalPages } from './external-page';
import { Tracking } from './tracking';
import { MainMenuComponent } from './menus/main-menu';
import { CategoryMenuComponent } from './menus/category-menu';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, MainMenuComponent, CategoryMenuComponent],
  templateUrl: './app.html',
  styleUrl: './app.scss',
})
export class AppRootComponent {
  private readonly nav = inject(NavService);
  private readonly startUp = inject(StartUp);
  private readonly menuCache = inject(MenuCache);
  private readonly navElement = viewChild.required('nav', { read: ElementRef });

  /** Registry name of the first root page. */
  protected readonly rootPage = 'home';

  constructor() {
    // Created now so that `openExternalPage` and `trackPageView` work from anywhere.
    inject(ExternalPages);
    inject(Tracking);
    void this.startUp.initializeApp();
    afterNextRender(() => void this.openFirstPage());
  }

  /** "home", or the page that the address names when the app is opened at one. */
  private async openFirstPage(): Promise<void> {
    this.nav.attach(this.navElement().nativeElement as NavElement);
    const start = this.nav.pageAtAddress();
    if (start && start.name !== this.rootPage) {
      // A page opened at its address asks the server at once: let the token check settle first.
      await this.menuCache.firstTokenCheck;
      if (await this.nav.setRoot(start.name, start.params)) return;
    }
    await this.nav.setRoot(this.rootPage);
  }
}
