/*
 * Binds the header to a small host page whose two signals feed its inputs, then changes both and
 * checks that only the title is redrawn.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ContentHeaderComponent } from './content-header';

@Component({
  imports: [ContentHeaderComponent],
  template: `<velmoor-content-header [title]="title()" [subheading]="subheading()" />`,
})
class HostPage {
  readonly title = signal('Saved Items');
  readonly subheading = signal('Compare your saved items; shop now or buy later.');
}

describe('content header', () => {
  it('follows the title but keeps the subheading it had when first drawn', async () => {
    TestBed.configureTestingModule({ imports: [HostPage], providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(HostPage);
    const el: HTMLElement = fixture.nativeElement;
    const lines = () => [el.querySelector('.title')?.textContent, el.querySelector('.subheading')?.textContent];
    // The subheading is copied after the first render, so it starts out empty; waiting for
    // stability lets the signal set by that copy be drawn too.
    await fixture.whenStable();
    expect(lines()).toEqual(['Saved Items', 'Compare your saved items; shop now or buy later.']);
    fixture.componentInstance.title.set('My Account');
    fixture.componentInstance.subheading.set('Changed later');
    await fixture.whenStable();
    // The new subheading does reach the input, but the copy runs once, so the drawn text stays.
    expect(lines()).toEqual(['My Account', 'Compare your saved items; shop now or buy later.']);
  });
});
