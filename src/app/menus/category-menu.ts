/*
 * Shows the categories held in the shared `CategoryMenuState` and turns a tap on one into a
 * product request. The template reads the state's `categories`, so whoever fills that state (the
 * main menu does so in `goBrands`) decides which rows appear. A tap publishes a tracking tag,
 * settles which section to list, starts closing the menu and asks the API for the items. The
 * products leave through the "updateItems" event, so this component neither opens a page nor keeps
 * them itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { CategoryMenuState } from './category-menu-state';
import { CategoryMenuItem } from '../../providers/models';
import { textOf } from '../../providers/text-helpers';
import { firstError } from '../../providers/exchange';

export const CATEGORY_MENU_ID = 'menu-2';

/**
 * The category menu (left, "menu-2") of the brand or section being viewed, its own row first. A tap
 * lists that category's products and hands them to the open category page through "updateItems".
 */
@Component({
  selector: 'velmoor-category-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonMenu, IonHeader, IonToolbar, IonButtons, IonButton, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-menu side="start" menuId="menu-2" contentId="main" type="overlay" [swipeGesture]="false">
      <ion-header>
        <ion-toolbar color="velmoorWhite">
          <ion-buttons slot="start">
            <ion-button (click)="returnToBrands('menu-2')">Done</ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list lines="full">
          @for (row of categories(); track $index) {
            <ion-item button detail="false" class="category-row" (click)="refreshCatItems(row, 'reset')">
              <ion-label>{{ row.title }}</ion-label>
            </ion-item>
          }
        </ion-list>
      </ion-content>
    </ion-menu>
  `,
})
export class CategoryMenuComponent {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly events = inject(Events);
  private readonly menus = inject(MenuController);
  private readonly state = inject(CategoryMenuState);

  protected readonly categories = this.state.categories;

  protected returnToBrands(menuId: string): Promise<boolean> {
    // A rejected close becomes `false`, so a click handler that nobody awaits leaves no unhandled
    // rejection behind.
    return this.menus.close(menuId).catch(() => false);
  }

  /** Lists the tapped category's products and hands them to the category page; `mode` is not used. */
  async refreshCatItems(row: CategoryMenuItem, mode?: string): Promise<void> {
    void mode;
    this.events.publishTag(
      'additional',
      'category-viewed',
      'view_cat_event=view_cat_event&view_cat_name=' +
        textOf(row.redEyeCategory) +
        '&view_brand_name=' +
        textOf(row.redEyeBrand) +
        '&view_cat_url=' +
        this.api.velmoorBaseURL +
        textOf(row.sectionUrl),
    );
    const title = row.title;
    // Ids may be numbers or text, so the test below compares the trimmed text: 41 and "41" both
    // replace the stored section, while 0, "0", " " and undefined leave it as it was.
    const id = row.sectionID;
    // "0" (a section without a parent heads its own menu so) is no id: the menu's section is listed.
    if ((typeof id === 'string' || typeof id === 'number') && !['', '0'].includes(String(id).trim()))
      this.state.sectionID = id;
    // Read after the possible update: a row with id 41 lists 41, and a row with "0" lists the
    // section already stored, for example 7. With neither, an empty id is sent.
    const sectionID = this.state.sectionID ?? '';
    const reply = await this.func.withLoading(async () => {
      // Not awaited, so the request goes out while the menu is still closing.
      void this.menus.close(CATEGORY_MENU_ID).catch(() => false);
      this.func.resetGlobalSearchValues();
      // Read only after the reset has run, so the request carries the sort and page in force at
      // that point.
      const f = this.api.selectedFilters;
      return this.api.getItems(sectionID, '', '', '', f.sort, f.page);
    });
    const error = firstError(reply);
    if (error) {
      // After a failed request nothing is published, so subscribers to "updateItems" hear only of
      // successful replies.
      this.func.displayAlert('Error', error.text);
      return;
    }
    this.events.publish('updateItems', reply.data, 'brand', title);
  }
}
