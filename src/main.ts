import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRootComponent } from './app/app';
import { findPage, matchAddress } from './app/page-entry';
import { PAGE_REGISTRY } from './app/registry';
import { Overlays } from './ionic/overlays';
import { sendTokenExchangeEarly } from './app/early-token';

// The first page's code is fetched while the app starts rather than once the root has rendered.
const firstPage =
  matchAddress(PAGE_REGISTRY, globalThis.location?.pathname ?? '/')?.entry ?? findPage(PAGE_REGISTRY, 'home');
void firstPage?.load?.().catch(() => undefined);

// The token exchange travels while the app boots; start-up takes its reply.
void sendTokenExchangeEarly()
  .then(() => bootstrapApplication(AppRootComponent, appConfig))
  .then((app) => app.injector.get(Overlays).prefetchOnFirstInput())
  .catch((err) => console.error('Start-up failed', err));
