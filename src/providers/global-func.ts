import { Injectable, inject } from '@angular/core';
import { Overlays } from '../ionic/overlays';
import { GlobalApiProvider } from './global-api';
import { textOf } from './text-helpers';

/** A button of `choiceAlert`. */
export interface AlertChoice {
  text: string;
  role?: 'cancel' | 'destructive';
}

/** A loading indicator that is up, or about to be; `dismiss` takes it away (or keeps it from showing). */
export interface LoadingIndicator {
  dismiss(): void;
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
      .then((alerts) => alerts.create({ header: title, message: textOf(subTitle), buttons: ['OK'] }))
      .then((alert) => alert.present())
      .catch(() => console.warn('Alert could not be shown'));
  }

  /**
   * An alert with its own buttons (a text, or a text with a role such as "cancel"). Resolves once the alert has
   * closed, with the text of the button tapped; null when it closed otherwise or could not be shown.
   * `backdropDismiss` false: a tap beside the alert does not close it.
   */
  async choiceAlert(
    title: string,
    subTitle: string,
    buttons: readonly (string | AlertChoice)[],
    opts: { backdropDismiss?: boolean } = {},
  ): Promise<string | null> {
    let chosen: string | null = null;
    try {
      const alerts = await this.overlays.alerts();
      const alert = await alerts.create({
        ...(opts.backdropDismiss === false ? { backdropDismiss: false } : {}),
        header: title,
        message: textOf(subTitle),
        buttons: buttons.map((b) => {
          const choice = typeof b === 'string' ? { text: b } : b;
          return { text: choice.text, role: choice.role, handler: () => void (chosen = choice.text) };
        }),
      });
      await alert.present();
      await alert.onDidDismiss();
      return chosen;
    } catch {
      console.warn('Alert could not be shown');
      return null;
    }
  }

  /**
   * Runs `work` at once with a loading indicator ("crescent" spinner) shown alongside it, and settles with the
   * work's outcome as soon as the work has settled. The indicator is dismissed then without being waited for;
   * one that was still being presented is dismissed once it is up, and one not yet created is never shown.
   */
  withLoading<T>(work: () => Promise<T>, message?: string): Promise<T> {
    let outcome: Promise<T>;
    try {
      outcome = Promise.resolve(work());
    } catch (err) {
      outcome = Promise.reject(err);
    }
    const indicator = this.showLoading(message);
    const stop = () => indicator.dismiss();
    outcome.then(stop, stop);
    return outcome;
  }

  /**
   * Shows an indicator until its `dismiss`, which takes it away or keeps it from showing if it is not up yet.
   * For the few waits that one `withLoading` cannot cover (an indicator handed on to a completion routine).
   */
  showLoading(message?: string): LoadingIndicator {
    let stopped = false;
    let shown: HTMLIonLoadingElement | null = null;
    void (async () => {
      try {
        const loadings = await this.overlays.loadings();
        if (stopped) return;
        const loading = await loadings.create({ spinner: 'crescent', ...(message ? { message } : {}) });
        if (stopped) {
          // Created but never presented: it would stay in the document.
          loading.remove();
          return;
        }
        shown = loading;
        await loading.present();
      } catch {
        console.warn('Loading indicator could not be shown');
      }
    })();
    return {
      dismiss: () => {
        stopped = true;
        if (!shown) return;
        // The wait is over: while the toolkit finishes its entrance and fades it out, taps reach the page beneath.
        shown.style.pointerEvents = 'none';
        // The toolkit runs a dismissal after a presentation that is under way.
        shown.dismiss().catch(() => undefined);
      },
    };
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
