/*
 * Shows one of four blocks of shop information, chosen once from the opener's `type`, and carries
 * out the actions those blocks offer. `ngOnInit` turns the navigation record into the page type,
 * the titles and the block's starting data; an unknown type leaves just the fallback titles. What
 * changes later is held in signals, because the component is OnPush and a signal read by the
 * template brings a redraw. The actions reach the server and the device through injected services,
 * and outside pages through `openExternalPage`.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '../../ionic/icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { add, call, locate, mail, send } from 'ionicons/icons';
import { NavService } from '../../app/nav';
import { openExternalPage } from '../../app/external-page';
import { ContentHeaderComponent } from '../../components/content-header/content-header';
import { DeliveryInformationComponent } from '../../components/delivery-information/delivery-information';
import { DeliveryInformation, readDeliveryInformation } from '../../components/delivery-information/delivery-records';
import { HeaderComponent } from '../../components/header/header';
import { MarketingStripComponent } from '../../components/marketing-strip/marketing-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { Dialler } from '../../platform/dialler';
import { EmailComposer } from '../../platform/email-composer';
import { MailHandler } from '../../platform/mail-handler';
import { firstError, isRecord } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { settings } from '../../settings/settings';
import {
  ExchangeQuestion,
  FALLBACK_TITLES,
  InfoPageParams,
  InfoPageType,
  RETURNS_POLICY,
  ROYAL_MAIL_POINTS,
  TITLES,
  TrackOrderForm,
  exchangeQuestions,
  infoPageType,
  trackFormComplete,
} from './info-content';
import { textOf } from '../../providers/text-helpers';

/** Contact details, exchanges and returns, delivery information or order tracking, by the opener's `type`. */
@Component({
  selector: 'page-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonInput,
    IonGrid,
    IonRow,
    IonCol,
    HeaderComponent,
    OfflineStripComponent,
    MarketingStripComponent,
    ContentHeaderComponent,
    DeliveryInformationComponent,
  ],
  templateUrl: './info.html',
  styleUrl: './info.scss',
})
export class InfoPage implements OnInit {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly platform = inject(Platform);
  private readonly dialler = inject(Dialler);
  private readonly mailHandler = inject(MailHandler);
  private readonly composer = inject(EmailComposer);

  readonly params = input<InfoPageParams>({});

  /**
   * Null stands for a type the page does not know. This field and the titles need no signal, since
   * they are written only in `ngOnInit`, before the first draw.
   */
  protected pageType: InfoPageType | null = null;
  protected title = '';
  protected subheading = '';
  protected titleSecond = '';
  /** The image base as the session has it when the block is drawn. */
  protected readonly staticURL = () => this.api.imageBase();
  protected readonly exchangeQs = signal<ExchangeQuestion[]>([]);
  /**
   * Null until the delivery reply has been read, so the block must be drawable without it.
   */
  protected readonly deliveryInfo = signal<DeliveryInformation | null>(null);
  protected readonly trackOrder = signal<TrackOrderForm>({});
  /**
   * True from an accepted "Track Order" tap until its request and the steps after it have ended.
   */
  protected readonly tracking = signal(false);
  /**
   * A template reaches only members of its component, so the imported constants and the form check
   * are repeated as fields.
   */
  protected readonly settings = settings;
  protected readonly policy = RETURNS_POLICY;
  protected readonly royalMailPoints = ROYAL_MAIL_POINTS;
  protected readonly trackFormComplete = trackFormComplete;

  constructor() {
    // Registers the icons by name, which has to happen before the template's icons look them up.
    addIcons({ add, call, mail, send, locate });
  }

  ngOnInit(): void {
    // Anything but a record counts as an empty one and leads to the fallback titles. The `!` is
    // needed because the check on the first `params()` call does not narrow the second.
    const data = isRecord(this.params()?.data) ? this.params().data! : {};
    this.pageType = infoPageType(data.type);
    const titles = this.pageType ? TITLES[this.pageType] : FALLBACK_TITLES;
    this.title = titles.title;
    this.subheading = titles.subheading;
    switch (this.pageType) {
      case 'exchange':
        this.exchangeQs.set(exchangeQuestions());
        break;
      case 'delivery':
        // Not awaited, so the page appears at once and the block fills in when the reply arrives.
        void this.api
          .getDeliveryInformation('all')
          .then((reply) => this.deliveryInfo.set(readDeliveryInformation(reply?.data)));
        break;
      case 'track': {
        this.titleSecond = 'Order Tracking';
        // Only fields the opener supplied are copied. Without them the form stays `{}`, which
        // `trackFormComplete` rejects, so "Track Order" starts disabled.
        const form: TrackOrderForm = {};
        if (data.surname !== undefined) form.surname = data.surname;
        if (data.orderID !== undefined) form.orderNum = data.orderID;
        this.trackOrder.set(form);
        break;
      }
    }
  }

  /**
   * Both outcomes are handled here, so the returned promise fulfils even when the dialler rejects.
   */
  contactSupport(): Promise<void> {
    return this.dialler.callNumber(settings.customerService.international, true).then(
      () => console.log('Launched dialer!'),
      () => console.log('Error launching dialer'),
    );
  }

  /** The mailto: address goes to the device every time; on Android the composer opens as well, when it can. */
  async emailSupport(): Promise<void> {
    this.mailHandler.openMailTo(settings.salesEmail);
    if (!this.platform.is('android')) return;
    // A check that fails counts as "no composer", so the user gets the alert instead of a tap that
    // ends in an error.
    let available: boolean;
    try {
      available = await this.composer.isAvailable();
    } catch {
      available = false;
    }
    if (!available) {
      this.func.displayAlert(
        'Email App Not In Use',
        'Please enable your native email app in order to send us an email using your device.',
      );
      return;
    }
    // A rejected `open` becomes a console warning; the mailto address has already been handed over
    // by then.
    await this.composer
      .open({ to: [settings.salesEmail], subject: '', body: '', isHtml: true })
      .catch(() => console.warn('E-mail composer could not be opened'));
  }

  /**
   * Finds the entry by identity and replaces it with a flipped copy in a new array, which is what
   * makes the signal report a change. The other entries keep their objects and their open or
   * closed state; an entry no longer in the list changes nothing.
   */
  tapQuestion(entry: ExchangeQuestion): void {
    this.exchangeQs.update((list) => list.map((q) => (q === entry ? { ...q, show: !q.show } : q)));
  }

  royalMail(): Promise<void> {
    return openExternalPage(settings.returnsPortalUrl);
  }

  /**
   * Builds a new form object instead of writing into the old one, because a signal set to the same
   * object reports no change. An event without a `detail` passes undefined to `textOf`.
   */
  protected setTrackField(field: keyof TrackOrderForm, event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    this.trackOrder.update((form) => ({
      ...form,
      [field]: textOf(value),
    }));
  }

  /** Asks for the carrier's tracking page of the order and opens it; a refusal shows the server's first text. */
  async orderTrack(): Promise<void> {
    // Taken once: later typing creates a new form object, so the request keeps the values that
    // were checked.
    const form = this.trackOrder();
    // No await stands between this test and the `set` below, so two quick taps cannot both get
    // through.
    if (this.tracking() || !trackFormComplete(form)) return;
    this.tracking.set(true);
    try {
      const reply = await this.func.withLoading(() =>
        this.api.trackOrder(form.surname as string, form.orderNum as string),
      );
      const error = firstError(reply);
      if (error) {
        this.func.displayAlert('Invalid Tracking Details', error.text);
        return;
      }
      // The address is passed on as received; `openExternalPage` decides whether to open it and
      // turns down a value such as "javascript:alert(1)".
      const url = isRecord(reply?.data) ? reply.data['url'] : undefined;
      await openExternalPage(url);
    } finally {
      // Runs after a refusal's early return and after an exception as well; otherwise the button
      // would stay blocked.
      this.tracking.set(false);
    }
  }

  returnHome(): Promise<boolean> {
    return this.nav.setRoot('home');
  }
}
