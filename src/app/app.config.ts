/*
 * Supplies the application's root providers. Change detection runs without zone.js, so a plain
 * field changed in a timer or promise does not redraw a view; a signal read by the template does.
 */
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideIonic } from '../ionic/provide';
import { PAGE_ENTRIES } from './page-entry';
import { PAGE_REGISTRY } from './registry';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    { provide: PAGE_ENTRIES, useValue: PAGE_REGISTRY },
    provideIonic({ mode: 'ios', swipeBackEnabled: false, backButtonText: '', useSetInputAPI: true }),
  ],
};
