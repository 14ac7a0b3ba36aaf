import { EnvironmentInjector, Injectable, Type, createEnvironmentInjector, inject } from '@angular/core';
import type {
  AlertController,
  LoadingController,
  ModalController,
  PopoverController,
  ToastController,
} from './overlay-controllers';

type Controllers = typeof import('./overlay-controllers');

/**
 * The toolkit's overlay controllers, loaded on first use so that the alert, loading, toast, modal and
 * pop-over components stay out of the start-up code. A controller that the app's injector provides (tests
 * provide stand-ins) is the one handed out.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);
  private controllers: Promise<Controllers> | null = null;
  private pageOverlayInjector: EnvironmentInjector | null = null;

  alerts(): Promise<AlertController> {
    return this.load().then((m) => this.injector.get(m.AlertController));
  }

  loadings(): Promise<LoadingController> {
    return this.load().then((m) => this.injector.get(m.LoadingController));
  }

  toasts(): Promise<ToastController> {
    return this.load().then((m) => this.injector.get(m.ToastController));
  }

  modals(): Promise<ModalController> {
    return this.load().then((m) => this.pageOverlay(m, m.ModalController));
  }

  popovers(): Promise<PopoverController> {
    return this.load().then((m) => this.pageOverlay(m, m.PopoverController));
  }

  /**
   * Loads the overlays' code at the first touch or key press, a little ahead of the overlay that it may open,
   * and without adding to what the first screen loads.
   */
  prefetchOnFirstInput(target: Pick<Document, 'addEventListener'> = document): void {
    const load = () => void this.load().catch(() => undefined);
    for (const type of ['pointerdown', 'keydown'])
      target.addEventListener(type, load, { once: true, capture: true, passive: true });
  }

  private load(): Promise<Controllers> {
    this.controllers ??= import('./overlay-controllers').catch((err: unknown) => {
      // A failed load is tried again at the next use.
      this.controllers = null;
      throw err;
    });
    return this.controllers;
  }

  /**
   * The app's injector does not provide the modal and pop-over controllers: they get an injector of their own,
   * in which the pages they show are built, so that those pages can inject them to dismiss themselves.
   */
  private pageOverlay<T>(m: Controllers, type: Type<T>): T {
    const provided = this.injector.get(type, null, { optional: true });
    if (provided) return provided;
    this.pageOverlayInjector ??= createEnvironmentInjector([m.ModalController, m.PopoverController], this.injector);
    return this.pageOverlayInjector.get(type);
  }
}
