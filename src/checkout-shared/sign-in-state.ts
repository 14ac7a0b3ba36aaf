import { ChangeDetectionStrategy, Component, TemplateRef, computed, contentChild, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';

/** Which view of a checkout step shows: none yet, the chooser, the details form or the signed-in view. */
export type SignInStateView = 'none' | 'chooser' | 'form' | 'signedIn';

export function signInStateView(
  customerType: string | null | undefined,
  loggedIn: string | null | undefined,
): SignInStateView {
  if (customerType === 'new') return 'form';
  if (customerType !== 'existing') return 'none';
  return loggedIn === 'Y' ? 'signedIn' : 'chooser';
}

/**
 * The switch of the checkout steps: while `customerType` is "existing" the host's chooser (signed out) or its
 * signed-in view (signed in), while it is "new" the details form; before it is set, nothing. The host gives
 * the three as templates named `chooser`, `form` and `signedIn`; only the one shown is built.
 */
@Component({
  selector: 'velmoor-sign-in-state',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (view()) {
      @case ('chooser') {
        <ng-container [ngTemplateOutlet]="chooser() ?? null" />
      }
      @case ('form') {
        <ng-container [ngTemplateOutlet]="form() ?? null" />
      }
      @case ('signedIn') {
        <ng-container [ngTemplateOutlet]="signedIn() ?? null" />
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class SignInStateListView {
  readonly customerType = input<string | null | undefined>(undefined);
  readonly loggedIn = input<string | null | undefined>('N');
  protected readonly chooser = contentChild<TemplateRef<unknown>>('chooser');
  protected readonly form = contentChild<TemplateRef<unknown>>('form');
  protected readonly signedIn = contentChild<TemplateRef<unknown>>('signedIn');
  protected readonly view = computed(() => signInStateView(this.customerType(), this.loggedIn()));
}
