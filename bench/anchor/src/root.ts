/*
 * Root component that holds an Ionic navigation stack, opened on the list page, with the
 * swipe-back gesture turned off on it.
 */
import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { ListPage } from './list-page';

@Component({
  selector: 'anchor-root',
  imports: [IonApp, IonNav],
  template: `
    <ion-app>
      <ion-nav [root]="root" [swipeGesture]="false"></ion-nav>
    </ion-app>
  `,
})
export class AnchorRootComponent {
  protected readonly root = ListPage;
}
