import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '../../ionic/icon';
import { addIcons } from 'ionicons';
import { caretUp } from 'ionicons/icons';

/**
 * The floating button at the bottom right of a listing page that scrolls its content to the top.
 * Place it as a direct child of `<ion-content>`: it takes the content's fixed slot.
 */
@Component({
  selector: 'velmoor-back-to-top',
  imports: [IonFab, IonFabButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { slot: 'fixed' },
  template: `
    <ion-fab vertical="bottom" horizontal="end">
      <ion-fab-button size="small" color="velmoorBlack" aria-label="Back to top" (click)="scrollToTop()">
        <ion-icon name="caret-up" />
      </ion-fab-button>
    </ion-fab>
  `,
  // The fixed slot places this box; the button keeps its own offsets from the content's bottom corner.
  styles: `
    :host {
      position: absolute;
      bottom: 0;
      inset-inline-end: 0;
      z-index: 999;
    }
  `,
})
export class BackToTopComponent {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    addIcons({ caretUp });
  }

  scrollToTop(): void {
    void this.host.closest<HTMLIonContentElement>('ion-content')?.scrollToTop(300);
  }
}
