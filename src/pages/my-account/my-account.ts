import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonIcon } from '../../ionic/icon';
import { openExternalPage } from '../../app/external-page';
import { Logout } from '../../app/logout';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { ContentHeaderComponent } from '../../components/content-header/content-header';
import { HeaderComponent } from '../../components/header/header';
import { registerVelmoorIcons } from '../../ionic/icons';
import { RedeyePixelComponent } from '../../components/redeye-pixel/redeye-pixel';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { ReplyEnvelope } from '../../providers/models';
import { settings } from '../../settings/settings';
import { firstError } from '../../providers/exchange';

/** One row of the account menu: the text shown and the entry's key. */
export interface MyAccountEntry {
  name: string;
  value: string;
}

export const MY_ACCOUNT_ENTRIES: readonly MyAccountEntry[] = [
  { name: 'Your Order History', value: 'history' },
  { name: 'Edit Account Details', value: 'account' },
  { name: 'Edit Delivery Addresses', value: 'delivery' },
  { name: 'Edit Password', value: 'password' },
];

const nameText = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** "Welcome <forename> <surname> to your account.", leaving out a name the customer part lacks. */
export function greeting(customer: { forename?: unknown; surname?: unknown } | null | undefined): string {
  const names = [nameText(customer?.forename), nameText(customer?.surname)].filter((n) => n !== '');
  return names.length ? 'Welcome ' + names.join(' ') + ' to your account.' : 'Welcome to your account.';
}

/** The marketing-preference page of the reporting server for an e-mail address. */
export function preferenceCentreUrl(email: unknown): string {
  const address = typeof email === 'string' ? email : '';
  return settings.reportingHost + '/cgi-bin/msite?pref+a+0+0+0+0+0&email=' + encodeURIComponent(address);
}

/**
 * The signed-in customer's account menu, always the root. An entry's data is fetched before its page is pushed;
 * while that runs (until the page is left) further taps on the entries do nothing.
 */
@Component({
  selector: 'page-my-account',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    HeaderComponent,
    ContentHeaderComponent,
    RedeyePixelComponent,
  ],
  templateUrl: './my-account.html',
  styleUrl: './my-account.scss',
})
export class MyAccountPage implements OnInit {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly tracking = inject(Tracking);
  private readonly logoutRoutine = inject(Logout);

  /** The customer part as it was when the page was built; the greeting is taken from it once. */
  private readonly customer = this.api.vlmconfig?.mainCustomer;
  protected readonly title = 'My Account';
  protected subheading = 'Welcome to your account.';
  protected readonly myAccount = MY_ACCOUNT_ENTRIES;
  /** 0: an entry may be served; otherwise taps on the entries are ignored. */
  readonly load = signal(0);
  protected readonly loggingOut = this.logoutRoutine.running;
  /** Changes whenever the page is left, so that a reply that comes later opens nothing. */
  private visit = 0;

  constructor() {
    registerVelmoorIcons();
    inject(DestroyRef).onDestroy(() => this.visit++);
  }

  ngOnInit(): void {
    this.subheading = greeting(this.customer);
  }

  ionViewDidEnter(): void {
    this.tracking.trackPage('MyAccountPage');
  }

  ionViewWillLeave(): void {
    this.load.set(0);
    this.visit++;
  }

  async gotoAccountOption(value: string): Promise<void> {
    if (this.load() !== 0) return;
    const visit = this.visit;
    this.load.set(1);
    let page: string;
    let params: object;
    if (value === 'password') {
      page = 'MyAccountOptionsPage';
      params = { type: 'password', data: [] };
    } else {
      const request = this.request(value);
      if (!request) {
        this.load.set(0);
        return;
      }
      const reply = await request;
      if (visit !== this.visit) return;
      const error = firstError(reply);
      if (error) {
        this.load.set(0);
        this.func.displayAlert('Error', error.text);
        return;
      }
      page = value === 'history' ? 'OrderHistoryPage' : 'MyAccountOptionsPage';
      params = value === 'history' ? { data: reply } : { type: value, data: reply.data };
    }
    const pushed = await this.nav.push(page, params);
    if (!pushed && visit === this.visit) this.load.set(0);
  }

  private request(value: string): Promise<ReplyEnvelope> | null {
    switch (value) {
      case 'history':
        return this.api.getOrderHistory();
      case 'account':
        return this.api.getCustomerInfo();
      case 'delivery':
        return this.api.getAddressBookList();
      default:
        return null;
    }
  }

  /** The marketing-preference page, on a device only. */
  gotoWebPage(kind: string): Promise<void> {
    if (kind !== 'prefcentre') return Promise.resolve();
    return openExternalPage(preferenceCentreUrl(this.api.vlmconfig?.mainCustomer?.email), { deviceOnly: true });
  }

  logout(): Promise<boolean> {
    return this.logoutRoutine.logout();
  }

  returnHome(): Promise<boolean> {
    return this.nav.setRoot('home');
  }
}
