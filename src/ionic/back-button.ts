import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, inject } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

const BACK_BUTTON_INPUTS = ['color', 'defaultHref', 'disabled', 'icon', 'mode', 'routerAnimation', 'text', 'type'];

/**
 * `<ion-back-button>` for pages in `ion-nav`, which the element pops by itself. The wrapper in
 * `@ionic/angular` adds a click handler for the router outlet, and with it the whole Angular router.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: BACK_BUTTON_INPUTS })
@Component({
  selector: 'ion-back-button',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- fields would hide ProxyCmp's accessors
  inputs: BACK_BUTTON_INPUTS,
})
export class IonBackButton {
  // Read by the input accessors that ProxyCmp puts on the class.
  protected readonly z = inject(NgZone);
  protected readonly el: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}
