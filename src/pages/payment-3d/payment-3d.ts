/*
 * Takes a held card transaction through the issuer's 3-D Secure step and finishes the payment.
 * Once the view exists, the form is posted into the frame and the page listens on the window for
 * the result. An accepted message leads to authorisation, a read of the transaction, a report to
 * the server and the shared card outcome; Cancel leads to a failed order instead. The settled flag
 * lets just one of these two endings run, and the listener is removed at either ending or when the
 * page is destroyed.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { isOpenableAddress } from '../../app/external-page';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { finishCardPayment } from '../../checkout-shared/card-payment-outcome';
import { OrderCompletion } from '../../checkout-shared/order-completion';
import { isRecord } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { SagePayProvider, paymentLogPayload } from '../../providers/sage-pay';
import type { Payment3DPageParams } from '../payment/payment';
import { textOf } from '../../providers/text-helpers';

export type { Payment3DPageParams } from '../payment/payment';

/** The issuer's result in a message of the return page: a JSON text of a record with a non-empty text `PaRes`. */
export function paResOf(data: unknown): string | null {
  // Message data can be of any type, so anything but text is turned away before parsing.
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    // Text that is not JSON, for example PaRes=1, makes the parser throw; it is treated as a
    // message without a result.
    return null;
  }
  // JSON.parse may also return null or a plain value, and reading a field of null would throw,
  // hence the record check first.
  const paRes = isRecord(parsed) ? parsed['PaRes'] : undefined;
  return typeof paRes === 'string' && paRes !== '' ? paRes : null;
}

/**
 * 3-D Secure for a transaction the gateway holds: the issuer's form is posted into the page's frame, the return
 * page's message carries the result, and the transaction is then authorised, read back and reported.
 */
@Component({
  selector: 'page-payment-3d',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent],
  providers: [SagePayProvider],
  templateUrl: './payment-3d.html',
  styleUrl: './payment-3d.scss',
})
export class Payment3DPage implements AfterViewInit, OnDestroy {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly completion = inject(OrderCompletion);
  private readonly gateway = inject(SagePayProvider);
  private readonly tracking = inject(Tracking);

  readonly params = input<Payment3DPageParams | undefined>();

  /**
   * Field initialisers run from top to bottom, so these reads of the api must stay below its
   * injection.
   */
  protected readonly securePortal = this.api.vlmSettings.securePortal;
  private readonly url3D = this.api.vlmSettings.url3D;
  private readonly curCode = textOf(this.api.vlmconfig.mainCustomer?.cur_code);

  private readonly form = viewChild<ElementRef<HTMLFormElement>>('paForm');
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');

  private listening = false;
  /** The return page's message was taken, or Cancel was tapped: the page is ending. */
  private settled = false;
  /**
   * Kept in a field because removeEventListener needs the same function object that was added; a
   * new arrow at each use would never be removed.
   */
  private readonly onMessage = (event: MessageEvent) => this.listenTo3D(event);

  /**
   * Returns the three fields the form needs, or null if one is unusable. An empty transactionId is
   * refused, whereas paReq only has to be text.
   */
  protected transaction(): { acsUrl: string; paReq: string; transactionId: string } | null {
    const data = this.params()?.data;
    if (!isRecord(data)) return null;
    const { acsUrl, paReq, transactionId } = data;
    if (typeof transactionId !== 'string' || !transactionId || typeof paReq !== 'string') return null;
    if (!isOpenableAddress(acsUrl)) return null;
    return { acsUrl, paReq, transactionId };
  }

  /**
   * The form and frame can be reached only after the view is built, so the post cannot move to an
   * earlier hook.
   */
  ngAfterViewInit(): void {
    if (!this.transaction()) {
      console.warn('3-D Secure page without a transaction');
      void this.nav.setRoot('home');
      return;
    }
    // The listener is added in the same turn as the post, so the result, which arrives as a later
    // event, cannot come before it.
    this.form()?.nativeElement.submit();
    window.addEventListener('message', this.onMessage);
    this.listening = true;
  }

  ionViewDidEnter(): void {
    this.tracking.trackPage('payment-3d');
  }

  ngOnDestroy(): void {
    this.stopListening();
  }

  /** Only the return page's message, from its origin and through the page's frame, is taken. */
  listenTo3D(event: MessageEvent): void {
    if (!this.listening || this.settled) return;
    // An event's origin has no path or trailing slash, so url3D has to be a bare origin for this
    // exact comparison to succeed.
    if (event.origin !== this.url3D) return;
    // The origin alone does not tell which window spoke; the source ties the message to this
    // page's frame.
    const frameWindow = this.frame()?.nativeElement.contentWindow;
    if (!frameWindow || event.source !== frameWindow) return;
    const paRes = paResOf(event.data);
    if (paRes === null) return;
    // Listening stops and settled is set before any request starts, so a repeated message or a
    // Cancel cannot begin a second ending.
    this.stopListening();
    this.settled = true;
    void this.completePurchase(paRes);
  }

  async completePurchase(paRes: string): Promise<void> {
    const transactionId = this.transaction()?.transactionId ?? '';
    // One indicator covers all three requests and is gone before the outcome is handled.
    const { reply, sent } = await this.func.withLoading(async () => {
      const authorised = await this.gateway.authorize3D(transactionId, paRes);
      // Logging is not awaited, so a slow log does not hold up the payment.
      void this.api.paymentLog('sagepay-authorize3d', 'response', paymentLogPayload(authorised));
      // The transaction is read again after authorisation, and this read is both what the server
      // is told and what the outcome is judged with.
      const read = await this.gateway.getTransaction(transactionId);
      void this.api.paymentLog('sagepay-3dauthenticated', 'response', paymentLogPayload(read));
      return { reply: await this.api.processPayment(read), sent: read };
    });
    await finishCardPayment(this.completion, reply, sent, { currencyCode: this.curCode, withConfigUpdate: true });
  }

  /** Cancel: the order is cancelled, with the indicator up until the server has answered. */
  dismiss(): void {
    // Once a result has been taken, Cancel does nothing, because the payment is already being
    // completed.
    if (this.settled) return;
    this.settled = true;
    this.stopListening();
    // The indicator is handed on to the completion, which keeps it up until the server has
    // answered.
    const indicator = this.func.showLoading();
    void this.completion.finishFailedOrder(true, indicator);
  }

  /**
   * May run more than once, as after Cancel and then on destruction; removing a listener that is
   * not attached has no effect.
   */
  private stopListening(): void {
    this.listening = false;
    window.removeEventListener('message', this.onMessage);
  }
}
