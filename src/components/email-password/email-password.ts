import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { eyeOutline } from 'ionicons/icons';
import { IonIcon } from '../../ionic/icon';
import { PasswordMode } from '../password-mode';

/** The host's record that the fields fill in place. */
export interface EmailPasswordRecord {
  email?: string;
  password?: string;
  repassword?: string;
}

/** The names of the two fields (a form's own names for them). */
export interface EmailPasswordNames {
  email: string;
  password: string;
}

/** One row: the record's field, the input's name and label, and its type (a password's through its Show/Hide). */
interface FieldRow {
  field: keyof EmailPasswordRecord;
  name: string;
  label: string;
  type?: 'text' | 'email';
  mode?: PasswordMode;
}

/**
 * The e-mail field and the password field with its Show/Hide button, as rows of the host's `ion-list`; with
 * `repeat`, a "Repeat Password*" row with a button of its own follows. The fields fill the host's record.
 */
@Component({
  selector: 'velmoor-email-password',
  imports: [FormsModule, IonButton, IonIcon, IonInput, IonItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './email-password.html',
  host: { style: 'display: contents' },
})
export class EmailPasswordComponent {
  /** The record filled, by reference. */
  readonly form = input.required<EmailPasswordRecord>();
  readonly names = input<EmailPasswordNames>({ email: 'email', password: 'password' });
  readonly emailLabel = input('Email Address*');
  readonly emailType = input<'text' | 'email'>('text');
  readonly passwordLabel = input('Password');
  /** The password rows show (false: the e-mail alone). */
  readonly passwords = input(true);
  readonly repeat = input(false);
  /** Show/Hide of the password; a host that outlives this view may keep it. */
  readonly passwordMode = input(new PasswordMode());
  private readonly repeatMode = new PasswordMode();

  protected readonly rows = computed<FieldRow[]>(() => {
    const { email, password } = this.names();
    const rows: FieldRow[] = [{ field: 'email', name: email, label: this.emailLabel(), type: this.emailType() }];
    if (!this.passwords()) return rows;
    rows.push({ field: 'password', name: password, label: this.passwordLabel(), mode: this.passwordMode() });
    if (this.repeat())
      rows.push({ field: 'repassword', name: 'repassword', label: 'Repeat Password*', mode: this.repeatMode });
    return rows;
  });

  constructor() {
    addIcons({ 'eye-outline': eyeOutline });
  }
}
