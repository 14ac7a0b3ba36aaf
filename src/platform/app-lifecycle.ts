/*
 * Passes each platform event on to all handlers registered for it. The constructor chooses the
 * source: Capacitor listeners on a device, triggers on the test hook in a browser. Both end in
 * `fire`, so handlers run the same way in either place. Registering returns the function that
 * takes the handler out again.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { isDevice } from './platform-info';
import { recordCall, testHook } from './recorder';

type Handler = () => void;

/**
 * App pause and resume, the hardware back button and leaving the app.
 * In a browser, tests fire them through `window.__velmoorPlatform.app` (`resume()`, `pause()`, `backButton()`).
 */
@Injectable({ providedIn: 'root' })
export class AppLifecycle {
  private readonly device = isDevice();
  /**
   * Being sets, these hold a function once however often it is registered; the first returned
   * remover to run then drops it for every registration.
   */
  private readonly handlers = { resume: new Set<Handler>(), pause: new Set<Handler>(), backButton: new Set<Handler>() };

  constructor() {
    if (this.device) {
      void App.addListener('resume', () => this.fire('resume'));
      void App.addListener('pause', () => this.fire('pause'));
      void App.addListener('backButton', () => this.fire('backButton'));
    } else {
      testHook()['app'] = {
        resume: () => this.fire('resume'),
        pause: () => this.fire('pause'),
        backButton: () => this.fire('backButton'),
      };
    }
  }

  onResume(handler: Handler): () => void {
    return this.add('resume', handler);
  }

  onPause(handler: Handler): () => void {
    return this.add('pause', handler);
  }

  /** Replaces the platform's own back-button handling while a handler is registered. */
  onBackButton(handler: Handler): () => void {
    return this.add('backButton', handler);
  }

  exitApp(): void {
    if (this.device) void App.exitApp();
    else recordCall('app', 'exitApp');
  }

  private add(kind: keyof AppLifecycle['handlers'], handler: Handler): () => void {
    this.handlers[kind].add(handler);
    return () => this.handlers[kind].delete(handler);
  }

  private fire(kind: keyof AppLifecycle['handlers']): void {
    // Loops over a copy, so a handler that adds or removes others affects the next event, not this
    // round.
    for (const handler of [...this.handlers[kind]]) {
      try {
        handler();
      } catch (err) {
        console.error(`App ${kind} handler failed`, err);
      }
    }
  }
}
