/*
 * Renders the back button wrapper inside a small host component and checks that bound values
 * arrive as properties of the custom element, at first and after a change.
 */
import { TestBed } from '@angular/core/testing';
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { provideIonic } from './provide';
import { IonBackButton } from './back-button';

@Component({
  imports: [IonBackButton],
  template: `<ion-back-button text="" [color]="colour()" [disabled]="off()"></ion-back-button>`,
})
class BarHost {
  /**
   * Signals, because without zone.js it is their change that schedules the next render.
   */
  readonly colour = signal('velmoorBlack');
  readonly off = signal(false);
}

describe('IonBackButton', () => {
  it('defines the element and hands it the bound values as they change', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonic({ mode: 'ios' })] });
    const fixture = TestBed.createComponent(BarHost);
    await fixture.whenStable();
    const button = fixture.nativeElement.querySelector('ion-back-button') as HTMLIonBackButtonElement;
    expect(customElements.get('ion-back-button')).toBeDefined();
    // Reads properties, not attributes, so "disabled" has to be the boolean false.
    expect([button.text, button.color, button.disabled]).toEqual(['', 'velmoorBlack', false]);
    fixture.componentInstance.colour.set('velmoorRed');
    fixture.componentInstance.off.set(true);
    // The wrapper detaches its own change detector, so new values reach the element through the
    // input setters alone.
    await fixture.whenStable();
    expect([button.color, button.disabled]).toEqual(['velmoorRed', true]);
  });
});
