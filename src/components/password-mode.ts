import { computed, signal } from '@angular/core';

/** The Show/Hide toggle of a password field: the input's type and the button's text. */
export class PasswordMode {
  readonly type = signal<'password' | 'text'>('password');
  readonly text = computed<'Show' | 'Hide'>(() => (this.type() === 'text' ? 'Hide' : 'Show'));

  toggle(): void {
    this.type.update((t) => (t === 'password' ? 'text' : 'password'));
  }
}
