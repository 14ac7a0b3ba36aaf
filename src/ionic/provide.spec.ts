/*
 * Checks that the app's set-up puts the given toolkit configuration in force at start-up and
 * registers no modal controller.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonic } from './provide';

describe('provideIonic', () => {
  it('configures the toolkit as the app starts and leaves the overlay controllers to Overlays', () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonic({ mode: 'ios', backButtonText: '', swipeBackEnabled: false }),
      ],
    });
    const config = TestBed.inject(Config);
    // The fallback passed for swipeBackEnabled is true, so only the configured false can give the
    // expected value.
    expect([config.get('mode'), config.get('backButtonText'), config.getBoolean('swipeBackEnabled', true)]).toEqual([
      'ios',
      '',
      false,
    ]);
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
    // With null as the default, a missing provider yields null instead of throwing.
    expect(TestBed.inject(ModalController, null)).toBeNull();
  });
});
