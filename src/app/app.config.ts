import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch, withNoXsrfProtection } from '@angular/common/http';
import { provideIonic } from '../ionic/provide';
import { PAGE_ENTRIES } from './page-entry';
import { PAGE_REGISTRY } from './registry';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // The app API sets no XSRF cookie (and is another origin on a device): no cookie read per request, and the
    // token exchange sent before start-up carries the same header lines as the client's.
    provideHttpClient(withFetch(), withNoXsrfProtection()),
    { provide: PAGE_ENTRIES, useValue: PAGE_REGISTRY },
    provideIonic({ mode: 'ios', swipeBackEnabled: false, backButtonText: '', useSetInputAPI: true }),
  ],
};
