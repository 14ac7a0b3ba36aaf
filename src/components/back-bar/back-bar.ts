import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '../../ionic/back-button';

/**
 * The bar of a pushed page that has no header bar: the same back arrow, in the same place, as the header
 * bar's on a pushed page.
 */
@Component({
  selector: 'velmoor-back-bar',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="velmoorWhite">
        <ion-buttons slot="start">
          <ion-back-button text="" color="velmoorBlack"></ion-back-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
})
export class BackBarComponent {}
