/*
 * Sends the typed e-mail address with the forgotten-password request and reports the outcome in an
 * alert. One method carries the whole run: the request under a loading indicator, then either an
 * error alert that leaves the form in place or a success alert that is awaited before navigation.
 * The busy flag keeps a second tap from starting a parallel run, and the alive flag stops the
 * remaining steps once the page has been destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { ContentHeaderComponent } from '../../components/content-header/content-header';
import { HeaderComponent } from '../../components/header/header';
import { RedeyePixelComponent } from '../../components/redeye-pixel/redeye-pixel';
import { firstError, isRecord } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { textOf } from '../../providers/text-helpers';

export interface ForgotPasswordPageParams {
  /** Pushed over a sign-in form: the header shows its back button. Absent counts as false. */
  back?: boolean;
}

/**
 * Asks the server to send the instructions for a forgotten password, shows its message, then goes back
 * to the page below (or home when there is none).
 */
@Component({
  selector: 'page-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    HeaderComponent,
    ContentHeaderComponent,
    RedeyePixelComponent,
  ],
  templateUrl: './forgot-password.html',
  styleUrl: './forgot-password.scss',
})
export class ForgotPasswordPage {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly tracking = inject(Tracking);

  readonly params = input<ForgotPasswordPageParams>({});

  /**
   * Strict comparison: a truthy value other than true does not count.
   */
  protected readonly goBack = computed(() => this.params()?.back === true);
  /**
   * Starts without an email key, so the request can be sent with undefined.
   */
  protected readonly forgot: { email?: string } = {};
  protected readonly title = 'Forgotten Password';
  protected readonly subheading = 'Need to change your password?';
  private busy = false;
  private alive = true;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.alive = false));
  }

  ionViewDidEnter(): void {
    this.tracking.trackPage('forgot-password');
  }

  protected async getPassword(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const reply = await this.func.withLoading(() => this.api.forgotPassword(this.forgot.email));
      // The page may be gone by the time the reply comes; without this check its alert would
      // appear over another page.
      if (!this.alive) return;
      const error = firstError(reply);
      if (error) {
        this.func.displayAlert('Error', error.text);
        // The finally block still runs on this return, so the shopper can correct the address and
        // send again.
        return;
      }
      const message = isRecord(reply.data) ? reply.data['message'] : undefined;
      await this.func.choiceAlert('Success', textOf(message), ['Ok']);
      // Checked again because the page can also go away during the alert, and pop would then act
      // on whatever page is on top.
      if (!this.alive) return;
      if (this.nav.canGoBack()) await this.nav.pop();
      else await this.nav.setRoot('home');
    } finally {
      // Reached after success, refusal, early return and a thrown error alike; with no catch here,
      // a thrown error still goes on to the caller.
      this.busy = false;
    }
  }
}
