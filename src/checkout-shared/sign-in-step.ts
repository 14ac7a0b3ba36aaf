import { DestroyRef, ElementRef, inject, signal } from '@angular/core';
import { NavService } from '../app/nav';
import { FacebookSignIn, FacebookSignInOutcome, facebookNameParts } from '../app/sign-in';
import { PasswordMode } from '../components/password-mode';
import { Events } from '../providers/events';
import { GlobalFuncProvider } from '../providers/global-func';
import { ReplyEnvelope } from '../providers/models';
import { Failure, failed, runChain } from './checkout-chain';
import { NewCustomerForm } from './new-customer-form';
import { SignInFields } from './sign-in-chooser';
import { firstError } from '../providers/exchange';
import { textOf } from '../providers/text-helpers';

/**
 * What the checkout and the gift checkout pages share around the sign-in chooser: which view shows, the
 * chooser's fields and the details form's record, the leaving rule (Back from the details form shows the
 * chooser until the shopper has moved on), one chain per tap, and the sign-out listener (`loginChanged`).
 */
export abstract class SignInStep {
  protected readonly func = inject(GlobalFuncProvider);
  protected readonly nav = inject(NavService);
  protected readonly events = inject(Events);
  protected readonly facebook = inject(FacebookSignIn);

  readonly customerType = signal<'new' | 'existing' | undefined>(undefined);
  /** The details form makes an account (not a guest's). */
  readonly openaccount = signal(false);
  readonly newaccount = signal<NewCustomerForm>({ title: 'Mr' });
  protected readonly existaccount: SignInFields = { email: '', password: '' };
  protected readonly passwordMode = new PasswordMode();
  /** Set before a following step is pushed: from then on the page may be left from the form. */
  continued = false;
  /** A chain is running: the page's buttons are inert. */
  readonly busy = signal(false);

  constructor() {
    const offLogin = this.events.subscribe('updateLogin', (value: unknown) => this.loginChanged(value));
    const offGuard = this.nav.guardLeaving(inject(ElementRef).nativeElement, () => this.canLeave());
    inject(DestroyRef).onDestroy(() => {
      offLogin();
      offGuard();
    });
  }

  /** A change of the login state published elsewhere (`false`: signed out). */
  protected abstract loginChanged(value: unknown): void;

  /** The leaving rule: from the details form, before a following step was reached, Back shows the chooser. */
  canLeave(): boolean {
    if (this.customerType() === 'new' && !this.continued) {
      this.customerType.set('existing');
      return false;
    }
    return true;
  }

  protected guestAccount(): void {
    this.customerType.set('new');
    this.openaccount.set(false);
  }

  protected newAccount(): void {
    this.customerType.set('new');
    this.openaccount.set(true);
  }

  protected goToForgot(): Promise<boolean> {
    return this.nav.push('forgot-password', { back: true });
  }

  protected chain<T>(work: () => Promise<T | Failure>): Promise<T | null> {
    return runChain(this.busy, this.func, work);
  }

  /**
   * Facebook sign-in as one chain: another refusal is shown; one for an e-mail without an account asks, once
   * the indicator has gone, whether to make one ("Yes": the account form, prefilled from the profile); a clean
   * reply goes on to the host's `signedIn` steps. Their end, or null when the chain stopped.
   */
  protected async facebookChain<T>(signedIn: (reply: ReplyEnvelope) => Promise<T | Failure>): Promise<T | null> {
    let noAccount = null as FacebookNoAccount | null;
    const last = await this.chain<T | null>(async () => {
      const outcome = await this.facebook.signIn();
      if (!outcome) return null;
      const refusal = facebookRefusal(outcome);
      if (refusal === null) return signedIn(outcome.reply);
      if (failed(refusal)) return refusal;
      noAccount = refusal.noAccount;
      return null;
    });
    if (!noAccount) return last;
    const { text, email, name } = noAccount;
    const choice = await this.func.choiceAlert('Error', text, [{ text: 'No', role: 'cancel' }, 'Yes']);
    if (choice !== 'Yes') return last;
    const form = this.newaccount();
    form.email = email;
    Object.assign(form, facebookNameParts(name));
    this.newaccount.set({ ...form });
    this.openaccount.set(true);
    this.customerType.set('new');
    return last;
  }
}

/** A Facebook sign-in refused because its e-mail has no account: the server's text and the profile. */
interface FacebookNoAccount {
  text: string;
  email: string;
  name: unknown;
}

/** The first error of a Facebook sign-in: an e-mail without an account, another failure, or null for none. */
function facebookRefusal({ reply, profile }: FacebookSignInOutcome): { noAccount: FacebookNoAccount } | Failure | null {
  const error = firstError(reply);
  if (!error) return null;
  if (error.type !== 'invalid_open_login') return { error: error.text };
  return { noAccount: { text: error.text, email: textOf(profile.email), name: profile.name } };
}
