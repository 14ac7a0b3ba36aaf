import { Injectable, inject } from '@angular/core';
import { Overlays } from '../ionic/overlays';
import { GlobalApiProvider } from './global-api';

/** A loading indicator that is up; `dismiss` closes it and resolves once it has closed (never rejects). */
export interface LoadingIndicator {
  dismiss(): Promise<void>;
}

/** The standard alert, the one loading pattern and the filter reset. */
@Injectable({ providedIn: 'root' })
export class GlobalFuncProvider {
  private readonly overlays = inject(Overlays);
  private readonly api = inject(GlobalApiProvider);

  /** An alert with the title, the text as its message and one "OK" button; returns at once. */
  displayAlert(title: string, subTitle: string): void {
    void this.overlays
      .alerts()
      .then((alerts) =>
        alerts.create({ header: title, message: subTitle == null ? '' : String(subTitle), buttons: ['OK'] }),
      )
      .then((alert) => alert.present())
      .catch(() => console.warn('Alert could not be shown'));
  }

  /**
   * An alert with the title, the text as its message and the given buttons (tapping one closes it); resolves
   * once the alert has closed, with the text of the button tapped (null when it closed otherwise or could not
   * be shown). Only a button closes it.
   */
  async alertChoice(title: string, subTitle: string, buttons: string[]): Promise<string | null> {
    try {
      const alerts = await this.overlays.alerts();
      const alert = await alerts.create({
        header: title,
        message: subTitle == null ? '' : String(subTitle),
        buttons: buttons.map((text) => ({ text, role: text })),
        backdropDismiss: false,
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return typeof role === 'string' && buttons.includes(role) ? role : null;
    } catch {
      console.warn('Alert could not be shown');
      return null;
    }
  }

  /**
   * Shows a loading indicator with the "crescent" spinner while `work` runs, always dismisses it,
   * then resolves (or rejects) with the work's outcome, after the dismissal.
   */
  async withLoading<T>(work: () => Promise<T>, message?: string): Promise<T> {
    const shown = this.showLoading(message);
    try {
      return await work();
    } finally {
      await shown.then((loading) => loading.dismiss());
    }
  }

  /**
   * A loading indicator that stays up until its `dismiss` (which resolves once it has closed), for the
   * few waits that one call of `withLoading` cannot cover (an indicator handed on to another routine).
   */
  async showLoading(message?: string): Promise<LoadingIndicator> {
    try {
      const loadings = await this.overlays.loadings();
      const loading = await loadings.create({ spinner: 'crescent', ...(message ? { message } : {}) });
      await loading.present();
      return {
        dismiss: () =>
          loading.dismiss().then(
            () => undefined,
            () => undefined,
          ),
      };
    } catch {
      console.warn('Loading indicator could not be shown');
      return { dismiss: async () => undefined };
    }
  }

  /** Restores the shared filter record to its start values (the same object, changed in place). */
  resetGlobalSearchValues(): void {
    const f = this.api.selectedFilters;
    f.priceName = 'All';
    f.price = '';
    f.sizeName = 'All';
    f.size = '';
    f.colourName = 'All';
    f.colour = '';
    f.brandName = 'All';
    f.brand = '';
    f.categoryName = 'All';
    f.category = '';
    f.sort = '';
    f.page = 1;
    f.legsize = '';
  }
}
