import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { logoFacebook } from 'ionicons/icons';
import { EmailPasswordComponent } from '../components/email-password/email-password';
import { PasswordMode } from '../components/password-mode';
import { IonIcon } from '../ionic/icon';

/** The e-mail and password typed into the chooser; the host keeps them while other views show. */
export interface SignInFields {
  email: string;
  password: string;
}

/**
 * The chooser of the checkout steps: "Continue as Guest", "Create An Account?", and the returning customer's
 * e-mail and password sign-in, the forgotten-password link and Facebook sign-in. Every action is the host's.
 */
@Component({
  selector: 'velmoor-sign-in-chooser',
  imports: [EmailPasswordComponent, IonButton, IonIcon, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sign-in-chooser.html',
  styleUrl: './checkout-step.scss',
  host: { style: 'display: contents' },
})
export class SignInChooserComponent {
  /** The fields' record, by reference. */
  readonly fields = input.required<SignInFields>();
  /** The host's Show/Hide state of the password. */
  readonly passwordMode = input.required<PasswordMode>();
  /** The host's chain is running: the sign-in buttons are inert. */
  readonly busy = input(false);
  readonly guest = output<void>();
  readonly newAccount = output<void>();
  readonly login = output<SignInFields>();
  readonly forgot = output<void>();
  readonly facebook = output<void>();

  constructor() {
    addIcons({ 'logo-facebook': logoFacebook });
  }
}
