import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';

export type IonicSetup = IonicConfig & {
  /** Page inputs are set with `ComponentRef.setInput` (signal inputs need it). */
  useSetInputAPI?: boolean;
};

/**
 * The toolkit's set-up for an app on `ion-nav`: its configuration and the delegate that builds pages into
 * the nav and into overlays. Unlike `provideIonicAngular` it provides neither the router's input binding
 * (which brings in the whole Angular router) nor the modal and pop-over controllers (whose components
 * `Overlays` loads on first use).
 */
export function provideIonic(config: IonicSetup = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Without hydration in this build, elements are shown as they are defined.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
