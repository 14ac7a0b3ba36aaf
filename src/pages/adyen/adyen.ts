import { ChangeDetectionStrategy, Component, OnDestroy, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavService } from '../../app/nav';
import { HostedPayment, HostedPaymentWatch } from '../../checkout-shared/hosted-payment';
import { OrderCompletion, basketLinesOf, completionValuesOf } from '../../checkout-shared/order-completion';
import { KeyboardAdapter } from '../../platform/keyboard';
import { isDevice } from '../../platform/platform-info';
import { PushKit } from '../../platform/push-kit';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { textOf } from '../../providers/text-helpers';

/** The record with which the gift confirmation makes "adyen" the root. */
export interface AdyenPageParams {
  /** The hosted-payment token of the order it has created. */
  token: string;
}

/**
 * The hosted payment page for an order that its opener has created: the watched browser covers the page until
 * the site reaches its confirmation address; the page itself only offers "Cancel".
 */
@Component({
  selector: 'page-adyen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent],
  templateUrl: './adyen.html',
})
export class AdyenPage implements OnDestroy {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly completion = inject(OrderCompletion);
  private readonly hosted = inject(HostedPayment);
  private readonly pushKit = inject(PushKit);

  readonly params = input<AdyenPageParams | undefined>();

  // Taken when the page is created: by then the order exists and the session holds its id.
  private readonly customer = this.api.vlmconfig.mainCustomer;
  private readonly values = completionValuesOf(this.customer, textOf(this.customer?.cur_code));

  private opened = false;
  private watch: HostedPaymentWatch | null = null;
  /** A result was taken or Cancel tapped: the page is ending. */
  private settled = false;

  constructor() {
    inject(KeyboardAdapter).disableScroll(true);
  }

  ionViewDidEnter(): void {
    if (this.opened) return;
    this.opened = true;
    const token = this.params()?.token;
    if (typeof token !== 'string' || token === '') {
      console.warn('Hosted payment page without a token');
      void this.nav.setRoot('home');
      return;
    }
    void this.hosted
      .watch(token, (result) => this.completePurchase(result))
      .then((watch) => {
        this.watch = watch;
        if (this.settled) watch.stop();
      });
  }

  ngOnDestroy(): void {
    this.watch?.stop();
  }

  completePurchase(result: string | undefined): void {
    if (this.settled) return;
    this.settled = true;
    const indicator = this.func.showLoading();
    if (isDevice()) this.pushKit.logEvent('add_payment_info', {});
    indicator.dismiss();
    if (result !== 'success') {
      void this.completion.finishFailedOrder(true);
      return;
    }
    const customer = this.api.vlmconfig.mainCustomer;
    const values = { ...this.values, basketLines: basketLinesOf(customer) };
    // Its opener is the gift confirmation: a gift certificate does not report or empty the bag.
    const gift = customer?.giftCertPurchase !== 'N';
    void this.completion.finishSuccessfulOrder(values, gift ? 'giftCertificatePurchase' : 'goods');
  }

  /** Cancel: the order is cancelled, with the indicator up until the server has answered. */
  dismiss(): void {
    if (this.settled) return;
    this.settled = true;
    this.watch?.stop();
    const indicator = this.func.showLoading();
    void this.completion.finishFailedOrder(false, indicator);
  }
}
