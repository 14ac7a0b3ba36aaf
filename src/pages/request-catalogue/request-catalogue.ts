/*
 * Runs a page with two independent jobs: it fetches the current catalogue's details on each entry,
 * and it collects and sends a form for a printed copy. Typed input and the address lookup write
 * into one shared object, printCopy, which is sent whole. The catalogue details sit in a signal
 * unchecked, and their addresses are tested only when the cover is shown or the link is opened. A
 * second signal keeps sends from overlapping.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { isOpenableAddress, openExternalPage } from '../../app/external-page';
import {
  AddressFieldsComponent,
  AddressFieldsOptions,
  POSTCODE_FIRST_FIELDS,
} from '../../components/address-lookup/address-fields';
import { addressLookup } from '../../components/address-lookup/address-lookup';
import { ContentHeaderComponent } from '../../components/content-header/content-header';
import { HeaderComponent } from '../../components/header/header';
import { MarketingStripComponent } from '../../components/marketing-strip/marketing-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { RedeyePixelComponent } from '../../components/redeye-pixel/redeye-pixel';
import { AddressLookupProvider } from '../../providers/address-lookup';
import { firstError, isRecord } from '../../providers/exchange';
import { AddressLines } from '../../providers/models';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { textOf } from '../../providers/text-helpers';

/** The printed-catalogue request; a field the shopper never filled is absent, one typed and cleared is "". */
export interface CatalogueRequest extends Omit<AddressLines, 'countryName'> {
  title: string;
  forename?: string;
  surname?: string;
  addressSearch?: string;
  /**
   * Written by printCatalogue when the form is sent, so it is absent until then.
   */
  type?: string;
}

/**
 * The fields setField may write. Leaving out title and type keeps an input from being bound to the
 * preset title or to the value set on sending.
 */
export type CatalogueRequestField = Exclude<keyof CatalogueRequest, 'title' | 'type'>;

/** The current catalogue: its cover, season and digital copy. */
export interface CatalogueDetails {
  /**
   * These values are copied from the reply as they come, so they stay unknown until a check
   * narrows them.
   */
  imageUrl?: unknown;
  season?: unknown;
  downloadUrl?: unknown;
}

/**
 * This text points to "the form below", so it belongs only where the form is shown.
 */
export const LONG_INTRODUCTION =
  'We currently produce two seasonal catalogues a year, plus half a dozen in-season trend focus catalogues. To be added to the mailing list please complete the form below and we’ll mail you the next catalogue direct to your door. In the meantime, why not get the latest digital catalogue direct to your computer, tablet or phone? Simply click on the front cover to begin.';
export const SHORT_INTRODUCTION =
  'We currently produce two seasonal catalogues a year, plus half a dozen in-season trend focus catalogues. Why not get the latest digital catalogue direct to your computer, tablet or phone? Simply click on the front cover to begin.';

/**
 * The catalogue page: in the United Kingdom a form that asks for the printed catalogue, everywhere the cover of
 * the digital one, which a tap opens on a device.
 */
@Component({
  selector: 'page-request-catalogue',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    HeaderComponent,
    OfflineStripComponent,
    MarketingStripComponent,
    ContentHeaderComponent,
    RedeyePixelComponent,
    AddressFieldsComponent,
  ],
  providers: [AddressLookupProvider],
  templateUrl: './request-catalogue.html',
  styleUrl: './request-catalogue.scss',
})
export class RequestCataloguePage {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly tracking = inject(Tracking);

  protected readonly mainTitle = 'Catalogue Request';
  protected readonly mainSubheading = 'VIEW THE LATEST TRENDS IN OUR CATALOGUE';
  protected readonly delTitle = 'Delivery Details';
  /**
   * Must stay below api and above introduction, since field initialisers run in order and each
   * reads the one before.
   */
  protected readonly location = this.api.location;
  protected readonly introduction = this.location === 'GB' ? LONG_INTRODUCTION : SHORT_INTRODUCTION;
  /**
   * Edited in place by setField, the lookup and printCatalogue. It starts with a title only, so
   * fields never touched are missing from what is sent.
   */
  protected printCopy: CatalogueRequest = { title: 'Mr' };
  protected readonly lookup = addressLookup({
    // Passed as a function, so the lookup gets whatever object printCopy holds when it asks.
    record: () => this.printCopy,
    company: false,
    country: 'none',
    opensManualBlock: true,
  });
  /**
   * Spreads the shared options into a new object, so the 'input' binding does not alter them for
   * other users.
   */
  protected readonly addressFields: AddressFieldsOptions = { ...POSTCODE_FIRST_FIELDS, binding: 'input' };
  protected readonly details = signal<CatalogueDetails>({});
  /**
   * Stays true through the success alert and the move to the home page, not just during the
   * request.
   */
  protected readonly sending = signal(false);

  ionViewDidEnter(): void {
    this.tracking.trackPage('request-catalogue');
    // Not waited for, so quick re-entries can have several requests out; the last reply to arrive
    // with a record decides what is shown.
    void this.getCatalogueInformation();
  }

  /** The cover and the digital copy of the current catalogue; a reply without a record keeps what is shown. */
  async getCatalogueInformation(): Promise<void> {
    const reply = await this.api.getCatalogueDetails();
    const data = reply?.data;
    if (!isRecord(data)) return;
    // All three values are replaced together. One missing from the reply becomes undefined, so a
    // cover and a link from different replies are never mixed.
    this.details.set({ imageUrl: data['imageUrl'], season: data['season'], downloadUrl: data['downloadUrl'] });
  }

  protected coverSource(): string | null {
    const url = this.details().imageUrl;
    // The check also narrows the value to a string, which trim needs. Anything unusable gives
    // null, so it is not handed on as an image address.
    return isOpenableAddress(url) ? url.trim() : null;
  }

  protected setField(field: CatalogueRequestField, event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // Empty text is stored as well, which is how a cleared field differs from an untouched one:
    // typing "Lee" and clearing it leaves surname as "".
    this.printCopy[field] = textOf(value);
  }

  /** Sends the whole form; the server's first error, or "Success" with its message and then the home page. */
  async printCatalogue(): Promise<void> {
    if (this.sending()) return;
    // Nothing is awaited between the check above and this line, so a second tap cannot slip in
    // between them.
    this.sending.set(true);
    try {
      const reply = await this.func.withLoading(() => {
        this.printCopy.type = 'print_copy_form';
        return this.api.catalogueRequest(this.printCopy);
      });
      const error = firstError(reply);
      if (error) {
        this.func.displayAlert('Error', error.text);
        // printCopy is left as it is, so the shopper can correct the form and send it again.
        return;
      }
      const message = isRecord(reply?.data) ? reply.data['message'] : '';
      // Waiting for the answer keeps the home page from replacing this one while the message is
      // still up.
      await this.func.choiceAlert('Success', textOf(message), ['Ok']);
      await this.nav.setRoot('home');
    } finally {
      // Runs after success, after the early return on a refusal and after an exception; otherwise
      // one failed send would block later ones on this page.
      this.sending.set(false);
    }
  }

  /** On a device, the digital catalogue; without a usable address, and in a browser, nothing happens. */
  openCatalogueLink(): Promise<void> {
    const url = this.details().downloadUrl;
    // The stored address has not been checked before this point, so the test has to come before
    // opening.
    if (!isOpenableAddress(url)) return Promise.resolve();
    return openExternalPage(url, { deviceOnly: true });
  }
}
