/*
 * Creates the root component with a fetch that records each path and never answers, then checks
 * that the one request sent is the token exchange. Creating the component is enough, since its
 * constructor begins start-up.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppRootComponent } from './app';
import { PAGE_ENTRIES } from './page-entry';
import { API_FETCH, FetchLike } from '../providers/wire';
import { settle } from '../testing/settle';

describe('AppRootComponent', () => {
  it('sends the token exchange as it is created, before anything else', async () => {
    const sent: string[] = [];
    // The server never answers: what goes out is what the root sends of itself.
    const fetch: FetchLike = (url) => {
      sent.push(new URL(url).pathname);
      // A promise that never settles holds start-up at this request, so nothing that waits for its
      // reply can add to the list.
      return new Promise(() => undefined);
    };
    await TestBed.configureTestingModule({
      imports: [AppRootComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: PAGE_ENTRIES, useValue: [] },
        { provide: API_FETCH, useValue: fetch },
      ],
    }).compileComponents();
    TestBed.createComponent(AppRootComponent);
    await settle(3);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/\/index$/);
  });
});
