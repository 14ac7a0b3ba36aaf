/*
 * Renders the icon wrapper inside small host components and inspects the resulting element,
 * covering the forwarding of bound inputs and the default hiding from assistive tech.
 */
import { TestBed } from '@angular/core/testing';
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { registerVelmoorIcons } from './icons';
import { IonIcon } from './icon';

@Component({
  imports: [IonIcon],
  template: `<ion-icon slot="end" [name]="name()" color="velmoorBlack"></ion-icon>`,
})
class IconHost {
  /**
   * A signal, so changing it schedules a render without zones.
   */
  readonly name = signal('custom-star');
}

@Component({
  imports: [IonIcon],
  template: `
    <button type="button"><ion-icon name="close"></ion-icon>Close</button>
    <button type="button"><ion-icon name="call" aria-label="Telephone"></ion-icon>0161 496 0000</button>
  `,
})
class NamedIcons {}

describe('IonIcon', () => {
  beforeEach(() => {
    // Repeated calls do nothing after the first, so running this before each test is harmless.
    registerVelmoorIcons();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });

  it('defines the element and hands it the bound values as they change', async () => {
    const fixture = TestBed.createComponent(IconHost);
    await fixture.whenStable();
    const icon = fixture.nativeElement.querySelector('ion-icon') as HTMLIonIconElement;
    expect(customElements.get('ion-icon')).toBeDefined();
    // Name and colour are read as element properties because the wrapper forwards them; the slot
    // is not among its inputs and stays a plain attribute.
    expect([icon.name, icon.color, icon.getAttribute('slot')]).toEqual(['custom-star', 'velmoorBlack', 'end']);
    fixture.componentInstance.name.set('custom-star-fill');
    await fixture.whenStable();
    expect(icon.name).toBe('custom-star-fill');
  });

  it('hides an icon from assistive tech unless it is labelled', async () => {
    const fixture = TestBed.createComponent(NamedIcons);
    await fixture.whenStable();
    const icons = [...fixture.nativeElement.querySelectorAll('ion-icon')] as HTMLElement[];
    // Null means the attribute is absent: a static label present at creation keeps the wrapper
    // from adding it.
    expect(icons.map((i) => [i.getAttribute('name'), i.getAttribute('aria-hidden')])).toEqual([
      ['close', 'true'],
      ['call', null],
    ]);
  });
});
