/*
 * Checks that the root component can be constructed with an empty page registry.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppRootComponent } from './app';
import { PAGE_ENTRIES } from './page-entry';

describe('AppRootComponent', () => {
  it('creates the root', async () => {
    await TestBed.configureTestingModule({
      imports: [AppRootComponent],
      providers: [provideZonelessChangeDetection(), provideIonicAngular(), { provide: PAGE_ENTRIES, useValue: [] }],
    }).compileComponents();
    // The assertion runs before the constructor's timer can fire, so the shell is not drawn and no
    // first page opens.
    const fixture = TestBed.createComponent(AppRootComponent);
    expect(fixture.componentInstance).toBeTruthy();
  });
});
