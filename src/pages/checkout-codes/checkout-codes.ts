import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { giftOutline } from 'ionicons/icons';
import { BackBarComponent } from '../../components/back-bar/back-bar';
import { IonIcon } from '../../ionic/icon';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { AppliedOfferComponent, hasAppliedOffer } from '../../checkout-shared/applied-offer';
import { NewCustomerForm, formPayload } from '../../checkout-shared/new-customer-form';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { CartContent, CheckoutOrder, ReplyEnvelope } from '../../providers/models';
import { textOf } from '../../providers/text-helpers';
import { firstError } from '../../providers/exchange';

/** How the codes page is opened. */
export interface CheckoutCodesPageParams {
  /** Takes the delivery-options reply of a successful application; the page goes back once it resolves. */
  callback: (reply: ReplyEnvelope) => Promise<unknown>;
  /** The guest's details (delivery step only). */
  newaccount?: NewCustomerForm;
}

/** A gift code as the server takes it: letters and digits only, in upper case. */
export function cleanGiftCode(code: string): string {
  // For example "vgc50-alpha 01" becomes "VGC50ALPHA01". Input made of punctuation or spaces gives
  // an empty string, which the caller treats as no code.
  return String(code)
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase();
}

/**
 * The two forms are told apart by the presence of `applied`: either an alert to show, or the
 * delivery-options reply for the callback.
 */
type Outcome = { title: string; text: string } | { applied: ReplyEnvelope };

/** Offer codes (also student discounts) and gift certificates for the order in progress. */
@Component({
  selector: 'page-checkout-codes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackBarComponent,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
    AppliedOfferComponent,
  ],
  templateUrl: './checkout-codes.html',
  styleUrl: './checkout-codes.scss',
})
export class CheckoutCodesPage {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly tracking = inject(Tracking);

  readonly params = input<CheckoutCodesPageParams>({} as CheckoutCodesPageParams);

  /** The two inputs; absent until typed into. */
  protected readonly offercode = signal<string | undefined>(undefined);
  protected readonly giftcode = signal<string | undefined>(undefined);
  protected readonly offerType = signal<'offer' | 'gift'>('offer');
  /**
   * Read from the session once, while the page is constructed, so a session part replaced later is
   * not picked up. The fields below build on `orderDetails` and must stay after it.
   */
  protected readonly cartContent: Partial<CartContent> = this.api.vlmconfig.mainCustomer?.cart_content ?? {};
  protected readonly orderDetails: CheckoutOrder = this.api.vlmconfig.mainCustomer?.order_details ?? {};
  protected readonly showOffer = hasAppliedOffer(this.orderDetails);
  /**
   * The certificates count when the order is flagged with "Y" and the value really is an array;
   * otherwise the list is empty.
   */
  protected readonly giftCerts: string[] =
    this.orderDetails.giftCertOrder === 'Y' && Array.isArray(this.orderDetails.giftCerts)
      ? this.orderDetails.giftCerts
      : [];
  /** An application is running: both apply buttons are inert. */
  protected readonly busy = signal(false);

  constructor() {
    addIcons({ giftOutline });
  }

  ionViewDidEnter(): void {
    this.tracking.trackPage('checkout-codes');
  }

  /**
   * Other values, such as undefined, leave the current segment selected.
   */
  protected segmentChanged(value: unknown): void {
    if (value === 'offer' || value === 'gift') this.offerType.set(value);
  }

  protected typed(field: 'offer' | 'gift', value: unknown): void {
    (field === 'offer' ? this.offercode : this.giftcode).set(textOf(value));
  }

  protected filled(value: string | undefined): boolean {
    return value !== undefined && value !== '';
  }

  /**
   * Applies what is typed: the offer code ("FREE DELIVERY" exactly counts as none) and the applied gift codes
   * plus the cleaned new one. A new gift code joins the list only once the server has accepted the
   * application; a blank or already listed one is not sent again.
   */
  async confirmOffer(): Promise<void> {
    if (this.busy()) return;
    // Set before the first await, so a second tap finds it and returns without a second
    // application.
    this.busy.set(true);
    try {
      // The loading wrapper covers the requests alone; the alerts follow after it has finished.
      const outcome = await this.func.withLoading(() => this.apply());
      if ('applied' in outcome) await this.applied(outcome.applied);
      else this.func.displayAlert(outcome.title, outcome.text);
    } finally {
      // Also runs when a request or the navigation throws, so the buttons do not stay inert.
      this.busy.set(false);
    }
  }

  private async apply(): Promise<Outcome> {
    let offer = this.offercode();
    if (offer === 'FREE DELIVERY') offer = '';
    const typedGift = this.giftcode();
    const list = this.api.giftCodeArr;
    const gift = typedGift === undefined ? '' : cleanGiftCode(typedGift);
    const joins = gift !== '' && !list.includes(gift);
    const codes = joins ? [...list, gift] : [...list];
    const total = await this.api.getOrderTotal(offer as string, codes);
    const error = firstError(total);
    if (error) {
      if (error.type === 'offercode_error') return { title: 'Offer Code Invalid', text: error.text };
      if (error.type === 'giftcert_error') return { title: 'Gift Certificate Invalid', text: error.text };
      return { title: 'Error', text: error.text };
    }
    if (joins && !this.api.giftCodeArr.includes(gift)) this.api.giftCodeArr.push(gift);
    const account = this.params()?.newaccount;
    const options = await this.api.getDeliveryOptions(account ? formPayload(account) : '');
    const optionsError = firstError(options);
    if (optionsError) return { title: 'Error', text: optionsError.text };
    await this.api.getOrderTotal('', []);
    return { applied: options };
  }

  private async applied(reply: ReplyEnvelope): Promise<void> {
    await this.func.choiceAlert(
      'Offer Code or Gift Certificate Applied',
      'Your offer code or gift certificate has now been applied.',
      ['Ok'],
    );
    const callback = this.params()?.callback;
    try {
      // Awaited so the opener has dealt with the reply before this page closes. A callback that
      // fails is logged and the page goes back all the same.
      if (typeof callback === 'function') await callback(reply);
    } catch {
      console.warn('Codes callback failed');
    }
    await this.nav.pop();
  }
}
