/*
 * Renders the icon wrapper inside a small host component and checks that its inputs reach the
 * custom element, both at first and when the name changes.
 */
import { TestBed } from '@angular/core/testing';
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { registerVelmoorIcons } from '../components/icons';
import { IonIcon } from './icon';

@Component({
  imports: [IonIcon],
  template: `<ion-icon slot="end" [name]="name()" color="velmoorBlack"></ion-icon>`,
})
class IconHost {
  readonly name = signal('custom-star');
}

describe('IonIcon', () => {
  it('defines the element and hands it the bound values as they change', async () => {
    // Comes before the icon is created, so that the custom names are registered by the time it is
    // drawn.
    registerVelmoorIcons();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(IconHost);
    await fixture.whenStable();
    const icon = fixture.nativeElement.querySelector('ion-icon') as HTMLIonIconElement;
    expect(customElements.get('ion-icon')).toBeDefined();
    // The slot is not an input of the wrapper, so it stays a plain attribute and is read as one.
    expect([icon.name, icon.color, icon.getAttribute('slot')]).toEqual(['custom-star', 'velmoorBlack', 'end']);
    fixture.componentInstance.name.set('custom-star-fill');
    await fixture.whenStable();
    expect(icon.name).toBe('custom-star-fill');
  });
});
