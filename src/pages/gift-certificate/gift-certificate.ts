import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { AddressFieldsComponent, POSTCODE_FIRST_FIELDS } from '../../components/address-lookup/address-fields';
import { addressLookup } from '../../components/address-lookup/address-lookup';
import { ContentHeaderComponent } from '../../components/content-header/content-header';
import { HeaderComponent } from '../../components/header/header';
import { MarketingStripComponent } from '../../components/marketing-strip/marketing-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { RedeyePixelComponent } from '../../components/redeye-pixel/redeye-pixel';
import { AddressLookupProvider } from '../../providers/address-lookup';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { AMOUNT_MAX_LENGTH, GiftCertificateRequest, joinNames } from './gift-records';
import { textOf } from '../../providers/text-helpers';
import { firstErrorText } from '../../providers/exchange';

/**
 * The gift-certificate order form: the buyer, the amount and message, and the recipient's postal address. Its
 * one action hands the form to the server and opens the gift checkout.
 */
@Component({
  selector: 'page-gift-certificate',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
    HeaderComponent,
    OfflineStripComponent,
    MarketingStripComponent,
    ContentHeaderComponent,
    RedeyePixelComponent,
    AddressFieldsComponent,
  ],
  providers: [AddressLookupProvider],
  templateUrl: './gift-certificate.html',
})
export class GiftCertificatePage {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly tracking = inject(Tracking);

  protected readonly title = 'Gift Certificates';
  protected readonly subheading = 'Purchase a Gift Certificate';
  protected readonly curText: string;
  protected readonly privacyUpdate: string;
  protected readonly amountMaxLength = AMOUNT_MAX_LENGTH;
  /** The login flag: as the page was built, then as the first reply of a submission says. */
  loggedIn: string;
  readonly giftDetails: GiftCertificateRequest = {};
  protected readonly lookup = addressLookup({
    record: () => this.giftDetails,
    company: false,
    country: 'none',
    opensManualBlock: true,
    countries: 'GB',
  });
  protected readonly addressFields = POSTCODE_FIRST_FIELDS;
  protected readonly sending = signal(false);

  constructor() {
    const customer = this.api.vlmconfig.mainCustomer;
    this.loggedIn = textOf(customer?.loginDetails?.loggedin);
    this.curText = textOf(customer?.cur_pretext);
    this.privacyUpdate = textOf(customer?.privacyUpdate);
    if (this.loggedIn === 'Y') {
      this.giftDetails.fromname = joinNames(customer?.forename, customer?.surname);
      this.giftDetails.email = textOf(customer?.email);
    }
  }

  ionViewWillEnter(): void {
    this.giftDetails.title = 'Mr';
  }

  ionViewDidEnter(): void {
    this.tracking.trackPage('giftcertificate');
  }

  /** The amount as typed, cut to its longest length (the field shows the cut text too). */
  protected setAmount(event: Event): void {
    const value = textOf((event as CustomEvent<{ value?: unknown }>).detail?.value);
    const kept = value.slice(0, AMOUNT_MAX_LENGTH);
    const input = event.target as { value?: unknown } | null;
    if (kept !== value && input) input.value = kept;
    this.giftDetails.certValue = kept;
  }

  /**
   * "Continue to Purchase": the form as a gift-certificate delivery request, for a signed-in shopper the
   * billing marker, then the order total, all under one indicator; the first error stops the chain and keeps
   * the form. A second tap meanwhile does nothing.
   */
  async continuePurchase(): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    try {
      const failure = await this.func.withLoading(() => this.sendPurchase());
      if (failure !== null) {
        this.func.displayAlert('Error', failure);
        return;
      }
      await this.nav.push('giftcertificate-checkout');
    } finally {
      this.sending.set(false);
    }
  }

  /** The requests of a submission; the first error text, or null when every reply was clean. */
  private async sendPurchase(): Promise<string | null> {
    const form = this.giftDetails;
    form.country = '222';
    form.addressType = 'delivery';
    form.giftCertPurchase = 'Y';
    form.toname = joinNames(form.title, form.forename, form.surname);
    const first = await this.api.getDeliveryOptions(form);
    const problem = firstErrorText(first);
    if (problem !== null) return problem;
    this.loggedIn = textOf(first?.mainCustomer?.loginDetails?.loggedin);
    if (this.loggedIn === 'Y') {
      const billing = firstErrorText(
        await this.api.getDeliveryOptions({ addressType: 'billing', giftCertPurchase: 'Y' }),
      );
      if (billing !== null) return billing;
    }
    return firstErrorText(await this.api.getOrderTotal('', []));
  }
}
