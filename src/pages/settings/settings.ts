import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../../ionic/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { openExternalPage } from '../../app/external-page';
import { ContentHeaderComponent } from '../../components/content-header/content-header';
import { HeaderComponent } from '../../components/header/header';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { GlobalApiProvider } from '../../providers/global-api';
import { ReplyEnvelope } from '../../providers/models';
import { settings } from '../../settings/settings';
import { CurrencyEntry, SettingsOptionsPageParams, currencyEntries } from '../settings-options/currency-choice';
import { textOf } from '../../providers/text-helpers';

/** The mobile web site's page for each web-page row. */
const WEB_PAGES: Record<string, string> = {
  terms: 'page.php?xPage=terms.html',
  privacy: 'page.php?xPage=privacy.html',
};

/** Currency, the terms and privacy pages of the mobile web site, and the app's version. */
@Component({
  selector: 'page-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    HeaderComponent,
    OfflineStripComponent,
    ContentHeaderComponent,
  ],
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
})
export class SettingsPage {
  private readonly api = inject(GlobalApiProvider);
  private readonly nav = inject(NavService);
  private readonly tracking = inject(Tracking);

  protected readonly title = 'Settings';
  protected readonly subheading = 'Customise your Velmoor Outfitters experience.';
  protected readonly version = textOf(this.api.vlmconfig.mainCustomer?.version);
  /** The last currency-list reply and its list. */
  data: ReplyEnvelope | [] = [];
  currencyArray: CurrencyEntry[] = [];
  private opening = false;

  constructor() {
    addIcons({ chevronForward });
  }

  ionViewDidEnter(): void {
    this.tracking.trackPage('settings');
  }

  /** "currency": the server's currency list, then the option page with it. A second tap meanwhile does nothing. */
  async gotoSettingsOption(kind: string): Promise<void> {
    if (kind !== 'currency' || this.opening) return;
    this.opening = true;
    try {
      const reply = await this.api.getCurrencyList();
      this.data = reply;
      this.currencyArray = currencyEntries(reply?.data);
      const params: SettingsOptionsPageParams = {
        type: 'currency',
        title: 'Currency',
        subtitle: 'Edit your default currency.',
        data: this.currencyArray,
      };
      await this.nav.push('SettingsOptionsPage', params);
    } finally {
      this.opening = false;
    }
  }

  /** On a device, the mobile web site's terms or privacy page; in a browser nothing happens. */
  gotoWebPage(kind: string): Promise<void> {
    const page = Object.hasOwn(WEB_PAGES, kind) ? WEB_PAGES[kind] : null;
    if (!page) return Promise.resolve();
    return openExternalPage(settings.mobileSiteUrl + page, { deviceOnly: true });
  }
}
