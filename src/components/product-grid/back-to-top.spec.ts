/*
 * Renders the button inside a content element and checks its slot and the effect of a click.
 */
import { TestBed } from '@angular/core/testing';
import { CUSTOM_ELEMENTS_SCHEMA, Component, provideZonelessChangeDetection } from '@angular/core';
import { BackToTopComponent } from './back-to-top';

/**
 * The schema lets the unimported ion-content tag pass as a plain element, which is enough for the
 * button's closest() lookup.
 */
@Component({
  imports: [BackToTopComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-content><velmoor-back-to-top /></ion-content>`,
})
class Host {}

describe('back-to-top button', () => {
  it("sits in the content's fixed slot and scrolls that content to the top", async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const content = el.querySelector('ion-content') as HTMLElement & { scrollToTop?: (ms: number) => Promise<void> };
    // The plain element has no scroll method, so one is attached before the click; the button
    // looks it up only when pressed.
    content.scrollToTop = vi.fn(async () => undefined);
    expect(el.querySelector('velmoor-back-to-top')!.getAttribute('slot')).toBe('fixed');
    (el.querySelector('ion-fab-button') as HTMLElement).click();
    expect(content.scrollToTop).toHaveBeenCalledExactlyOnceWith(300);
  });
});
