/*
 * Starts an Angular application around one root component without zone.js, so change detection
 * runs on signals and explicit notifications, with Ionic fixed to iOS mode; a failed start is
 * logged.
 */
import { provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonic } from '../../../src/ionic/provide';
import { AnchorRootComponent } from './root';

bootstrapApplication(AnchorRootComponent, {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'ios', swipeBackEnabled: false, backButtonText: '', useSetInputAPI: true }),
  ],
}).catch((err) => console.error('Start-up failed', err));
