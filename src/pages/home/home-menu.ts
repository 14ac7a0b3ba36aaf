import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '../../ionic/icon';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { FirstScreen, drawInSteps } from '../../app/first-screen';
import { NavService } from '../../app/nav';
import { Events } from '../../providers/events';
import { GlobalFuncProvider } from '../../providers/global-func';
import { HomeMenuEntry } from '../../providers/models';

/** Icon image of each icon key; other keys show no icon. */
export const HOME_MENU_ICONS: Readonly<Record<string, string>> = {
  designer_brands: 'assets/svg/hanger.svg',
  clothing: 'assets/svg/t-shirt.svg',
  footwear: 'assets/svg/shoe.svg',
  newinthisweek: 'assets/svg/new.svg',
  bestsellers: 'assets/svg/best.svg',
  sale: 'assets/svg/sale.svg',
};

/** List type of the category page for a "custom" entry's list kind. */
const LIST_TYPES: Readonly<Record<string, string>> = { newinthisweek: 'new', bestsellers: 'best' };

/** The home page's shortcut entries: a main-menu section, a Best Sellers or New This Week listing, or a search. */
@Component({
  selector: 'velmoor-home-menu',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home-menu.html',
  styleUrl: './home-menu.scss',
})
export class HomeMenuComponent {
  private readonly nav = inject(NavService);
  private readonly events = inject(Events);
  private readonly func = inject(GlobalFuncProvider);
  private readonly menus = inject(MenuController);
  private readonly firstScreen = inject(FirstScreen);

  /** The shared `homeMenu` list. */
  readonly menu = input<readonly HomeMenuEntry[]>([]);
  /** The icon images are asked for once the entries have been painted (their room is kept), so that loading them does not hold up start-up. */
  protected readonly steps = drawInSteps(['icons'], 'paints');

  constructor() {
    addIcons({ chevronForward });
  }

  protected icon(entry: HomeMenuEntry): string | null {
    return Object.hasOwn(HOME_MENU_ICONS, entry?.custom) ? HOME_MENU_ICONS[entry.custom] : null;
  }

  async openMenu(entry: HomeMenuEntry): Promise<void> {
    switch (entry?.type) {
      case 'megamenu':
        await this.firstScreen.menus();
        await this.menus.enable(true, 'menu-1');
        this.events.publish('updateMenu', { title: entry.title });
        return;
      case 'custom': {
        const type = Object.hasOwn(LIST_TYPES, entry.custom) ? LIST_TYPES[entry.custom] : null;
        if (type) await this.nav.setRoot('category', { id: 0, title: entry.title, type });
        return;
      }
      case 'search':
        // A fresh search: no filters or page number carried over from another listing.
        this.func.resetGlobalSearchValues();
        await this.nav.setRoot('search', { title: entry.custom ?? '', back: false, mode: 'onLoad', data: [] });
        return;
      default:
        return;
    }
  }
}
