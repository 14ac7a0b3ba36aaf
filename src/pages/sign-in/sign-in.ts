/*
 * Signs a customer in by password or through Facebook and then makes the account page the root.
 * Both ways share one busy flag, so they can't overlap, and both run in the same order: request,
 * error check, recording through SignInCompletion, token check and navigation. A reply without an
 * error still counts as failed when it can't be recorded. Since the page may be destroyed while a
 * request runs, each way checks that it is still alive before it shows or records anything.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { logoFacebook } from 'ionicons/icons';
import { IonIcon } from '../../ionic/icon';
import { NavService } from '../../app/nav';
import { FacebookSignIn, SignInCompletion } from '../../app/sign-in';
import { Tracking } from '../../app/tracking';
import { ContentHeaderComponent } from '../../components/content-header/content-header';
import { EmailPasswordComponent } from '../../components/email-password/email-password';
import { HeaderComponent } from '../../components/header/header';
import { MarketingStripComponent } from '../../components/marketing-strip/marketing-strip';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { RedeyePixelComponent } from '../../components/redeye-pixel/redeye-pixel';
import { NO_CONNECTION_TEXT, firstError } from '../../providers/exchange';
import { Events } from '../../providers/events';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { ReplyEnvelope } from '../../providers/models';

/** The sign-in form; page-local, never stored. */
export interface SignInForm {
  email?: string;
  password?: string;
}

/**
 * Sign-in with e-mail and password or with Facebook. A success records the sign-in and makes the account page
 * the root; an unknown Facebook profile may go on to the account creation page with its e-mail and name.
 */
@Component({
  selector: 'page-sign-in',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonButton,
    IonIcon,
    HeaderComponent,
    OfflineStripComponent,
    MarketingStripComponent,
    ContentHeaderComponent,
    EmailPasswordComponent,
    RedeyePixelComponent,
  ],
  templateUrl: './sign-in.html',
  styleUrl: './sign-in.scss',
})
export class SignInPage {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly completion = inject(SignInCompletion);
  private readonly events = inject(Events);
  private readonly facebook = inject(FacebookSignIn);
  private readonly tracking = inject(Tracking);

  protected readonly title = 'Login to Velmoor Outfitters';
  protected readonly subheading = '';
  protected readonly loginDetails: SignInForm = {};
  /**
   * The last reply of either way. loginEvent() reads it from here, so it must be set before that
   * call.
   */
  protected response?: ReplyEnvelope;
  /** A sign-in request is running: "Login" and "Login with Facebook" do nothing meanwhile. */
  private busy = false;
  /**
   * Turns false when the page is destroyed. Running requests are not cancelled; their results are
   * dropped by checking this after the wait.
   */
  private alive = true;

  constructor() {
    addIcons({ 'logo-facebook': logoFacebook });
    inject(DestroyRef).onDestroy(() => (this.alive = false));
  }

  /**
   * Ionic also calls this on return to a page still in the stack, so coming back from the password
   * page counts as another view.
   */
  ionViewDidEnter(): void {
    this.tracking.trackPage('SignInPage');
  }

  protected displayForgot(): Promise<boolean> {
    return this.nav.push('forgot-password', { back: true });
  }

  /** The password sign-in. */
  protected async loginUser(): Promise<void> {
    // Checked and set with no await in between, so a quick second tap finds the flag already set.
    if (this.busy) return;
    this.busy = true;
    try {
      // Copied before the wait, so the log-in tag carries the address that was sent even if the
      // form is edited meanwhile.
      const email = this.loginDetails.email;
      const password = this.loginDetails.password;
      const reply = await this.func.withLoading(() => this.api.loginUser(email as string, password as string, ''));
      this.response = reply;
      // After leaving the page, no alert, recording or navigation may follow; the finally block
      // still clears the flag.
      if (!this.alive) return;
      const error = firstError(reply);
      if (error) {
        this.func.displayAlert('Error', error.text);
        return;
      }
      // On false the alert has already been shown, so nothing more is reported here, and the token
      // check is skipped.
      if (!this.loginEvent(email)) return;
      this.api.checkLoginToken();
    } finally {
      this.busy = false;
    }
  }

  /** Completion of the password sign-in: recorded, tagged, and the account page made the root. */
  protected loginEvent(email: string | undefined): boolean {
    // Recording comes first because it decides the outcome: if it fails, neither the tag nor the
    // move to the account page happens, and the form stays for another try.
    if (!this.completion.record(this.response, { method: 'standard', removeGuestBilling: true })) {
      this.func.displayAlert('Error', NO_CONNECTION_TEXT);
      return false;
    }
    this.events.publishTag('event', 'log-in', [['email', email]]);
    // Not awaited, so the caller gets its answer at once and checks the token while the navigation
    // is still running.
    void this.nav.setRoot('MyAccountPage');
    return true;
  }

  protected async loginFacebook(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const outcome = await this.func.withLoading(() => this.facebook.signIn());
      // An empty outcome ends the attempt without an alert. Otherwise it holds both the server's
      // reply and the Facebook profile, which is needed again if an account has to be created.
      if (!outcome || !this.alive) return;
      const { reply, profile } = outcome;
      this.response = reply;
      const error = firstError(reply);
      if (error) {
        // This error type alone leads to the offer of a new account; any other error is just
        // shown.
        if (error.type !== 'invalid_open_login') {
          this.func.displayAlert('Error', error.text);
          return;
        }
        // The busy flag stays set while this question is open. Any answer but "Yes" leaves the
        // customer on the sign-in page.
        const choice = await this.func.choiceAlert('Error', error.text, [{ text: 'No', role: 'cancel' }, 'Yes']);
        // The question can stay open for long, so the page's life is checked a second time before
        // navigating.
        if (choice === 'Yes' && this.alive)
          await this.nav.setRoot('OpenAccountPage', { email: profile.email, name: profile.name });
        return;
      }
      // The reply is passed directly, and unlike the password sign-in this one keeps the guest
      // billing data.
      if (!this.completion.record(reply, { method: 'facebook', removeGuestBilling: false })) {
        this.func.displayAlert('Error', NO_CONNECTION_TEXT);
        return;
      }
      this.api.checkLoginToken();
      // Awaited here, so both buttons stay blocked until the navigation has finished.
      await this.nav.setRoot('MyAccountPage');
    } finally {
      this.busy = false;
    }
  }
}
