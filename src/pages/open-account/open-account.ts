/*
 * Holds the registration form and, on submission, creates the customer and then signs in with the
 * typed password. Initial values come from the page parameters and land in one mutable form
 * object, which the address lookup and the submission both work on. A refused creation leaves the
 * customer on the form with an alert. A created account whose sign-in fails goes to the sign-in
 * page, and full success records the sign-in, publishes the registration tag and makes home the
 * root.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { NavService } from '../../app/nav';
import { SignInCompletion, signedInDetails } from '../../app/sign-in';
import { Tracking } from '../../app/tracking';
import { AddressFieldsComponent, AddressFieldsOptions } from '../../components/address-lookup/address-fields';
import { addressLookup } from '../../components/address-lookup/address-lookup';
import { ContentHeaderComponent } from '../../components/content-header/content-header';
import { EmailPasswordComponent } from '../../components/email-password/email-password';
import { HeaderComponent } from '../../components/header/header';
import { MarketingStripComponent } from '../../components/marketing-strip/marketing-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { RedeyePixelComponent } from '../../components/redeye-pixel/redeye-pixel';
import { AddressLookupProvider } from '../../providers/address-lookup';
import { NO_CONNECTION_TEXT, firstError, isRecord } from '../../providers/exchange';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { AddressLines, ReplyEnvelope } from '../../providers/models';
import { formatUrlText, textOf } from '../../providers/text-helpers';

export interface OpenAccountPageParams {
  /** From a Facebook profile. */
  email?: string;
  /** The full name from a Facebook profile; split into forename and surname. */
  name?: string;
}

/** The account form, sent as it stands; a field never filled is absent. */
export interface CreateAccountForm extends AddressLines {
  title?: string;
  email?: string;
  password?: string;
  repassword?: string;
  forename?: string;
  surname?: string;
  fax?: string;
  addressSearch?: string;
}

/** A full name cut at every single blank: all pieces but the last are the forename, the last the surname. */
export function splitName(name: string): { forename: string; surname: string } {
  // "Ann Marie Lee" gives forename "Ann Marie" and surname "Lee". A single word such as "Ann"
  // gives an empty forename and surname "Ann", and a trailing blank leaves the surname empty
  // because the last piece is then empty.
  const pieces = name.split(' ');
  return { forename: pieces.slice(0, -1).join(' '), surname: pieces[pieces.length - 1] };
}

/** The registration tag's parameters, from the created account as the server answered it. */
export function registrationParameters(account: Record<string, unknown>, telephone: string): [string, string][] {
  // Free text goes through both helpers, while the e-mail and customer number below take only
  // textOf and so keep their characters as they are.
  const F = (v: unknown) => formatUrlText(textOf(v));
  return [
    ['rg_conf', 'yes'],
    ['firstname', F(account['forename'])],
    ['lastname', F(account['surname'])],
    ['email', textOf(account['email'])],
    ['telephone', F(telephone)],
    ['address1', F(account['address1'])],
    ['address2', F(account['address2'])],
    ['town', F(account['town'])],
    ['location', F(account['county'])],
    ['postcode', F(account['postcode'])],
    ['custref', textOf(account['customerID'])],
    ['notify', 'registration'],
  ];
}

/**
 * Registers a new customer and signs them in at once with the e-mail the server echoes and the password
 * that was typed; the home page then becomes the root.
 */
@Component({
  selector: 'page-open-account',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AddressFieldsComponent,
    FormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    HeaderComponent,
    OfflineStripComponent,
    MarketingStripComponent,
    ContentHeaderComponent,
    EmailPasswordComponent,
    RedeyePixelComponent,
  ],
  providers: [AddressLookupProvider],
  templateUrl: './open-account.html',
})
export class OpenAccountPage implements OnInit {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly completion = inject(SignInCompletion);
  private readonly events = inject(Events);
  private readonly tracking = inject(Tracking);

  readonly params = input<OpenAccountPageParams>({});

  protected readonly title = 'Create an Account';
  protected readonly subheading = 'Welcome to Velmoor Outfitters';
  protected openaccount: CreateAccountForm = { title: 'Mr' };
  protected readonly privacyUpdate = textOf(this.api.vlmconfig?.mainCustomer?.privacyUpdate);
  /** The creation request is running: "Create an Account" does nothing meanwhile. */
  protected readonly creating = signal(false);
  /**
   * Cleared when the page is destroyed, so that createAccount can tell after its requests whether
   * there is still a page to act for.
   */
  private alive = true;

  protected readonly lookup = addressLookup({
    // A function rather than the object itself, because ngOnInit replaces openaccount; a reference
    // taken here would keep pointing at the discarded form.
    record: () => this.openaccount,
    company: true,
    country: 'reply',
    opensManualBlock: true,
    countryPicker: { guarded: false, setsCountry: false, updatesConfig: false },
  });
  protected readonly addressFields: AddressFieldsOptions = {
    searchLabel: 'First Line of Address or Postcode',
    manual: 'block',
    company: 'Company Name',
    address2: 'Address Line 2*',
    country: true,
  };

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.alive = false));
  }

  ngOnInit(): void {
    // Inputs are not yet bound while the constructor runs, so the parameters are first read here.
    const p = this.params() ?? {};
    this.openaccount = { title: 'Mr' };
    if (p.email !== undefined) this.openaccount.email = p.email;
    // An empty name is skipped, which leaves forename and surname absent instead of set to empty
    // strings.
    if (typeof p.name === 'string' && p.name !== '') Object.assign(this.openaccount, splitName(p.name));
  }

  ionViewDidEnter(): void {
    this.tracking.trackPage('OpenAccountPage');
  }

  protected async createAccount(): Promise<void> {
    // The flag is tested and set before the first await, so a second tap during the request cannot
    // create a second account.
    if (this.creating()) return;
    this.creating.set(true);
    try {
      const form = this.openaccount;
      // The account is signed in with the password typed: no reply carries one.
      const password = form.password;
      // Both requests share one loading display. The callback returns the two replies together
      // with the account, and everything shown to the customer waits until it has finished.
      const outcome = await this.func.withLoading(async () => {
        const created = await this.api.createCustomer(form as Record<string, unknown>);
        // A refusal ends here without a sign-in attempt; the undefined login is not looked at,
        // since the refusal is handled first.
        if (created.error.length > 0) return { created, account: {}, login: undefined };
        const account: Record<string, unknown> = isRecord(created.data) ? created.data : {};
        const login = await this.api.loginUser(textOf(account['email']), password as string, '');
        return { created, account, login };
      });
      // If the page went away meanwhile, no alert, tag or navigation follows, even though the
      // account may already exist on the server.
      if (!this.alive) return;
      const refused = firstError(outcome.created);
      if (refused) {
        this.func.displayAlert('Error', refused.text);
        return;
      }
      this.registered(outcome.account, outcome.login);
    } finally {
      // Runs on success, on refusal, on the early return and on a thrown error, so the button
      // cannot stay blocked.
      this.creating.set(false);
    }
  }

  /** After the account exists: the sign-in's completion, the registration tag and home as the root. */
  private registered(account: Record<string, unknown>, login: ReplyEnvelope | undefined): void {
    // The account already exists at this point, so the customer is sent to sign in rather than
    // back to a form that would try to create it again. The check also narrows login for the call
    // to record below.
    if (!signedInDetails(login)) {
      this.func.displayAlert('Error', firstError(login)?.text ?? NO_CONNECTION_TEXT);
      void this.nav.setRoot('SignInPage');
      return;
    }
    const fax = account['fax'];
    // Only an absent or null fax becomes "0000"; an empty string is passed on through textOf.
    const telephone = fax === undefined || fax === null ? '0000' : textOf(fax);
    this.completion.record(login, { method: 'standard', removeGuestBilling: true, signUp: true });
    this.events.publishTag('event', 'registration-confirm', registrationParameters(account, telephone));
    void this.nav.setRoot('home');
    this.api.checkLoginToken();
  }
}
