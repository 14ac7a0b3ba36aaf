import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  HostAttributeToken,
  NgZone,
  inject,
} from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

const ICON_INPUTS = ['color', 'flipRtl', 'icon', 'ios', 'lazy', 'md', 'mode', 'name', 'sanitize', 'size', 'src'];

/**
 * `<ion-icon>` built on the toolkit's own icon element, the one its buttons, items and menus already use.
 * The wrapper in `@ionic/angular` brings a second copy of the icon element with a runtime of its own.
 * Icons are registered with `addIcons` from 'ionicons', as before.
 *
 * An icon is hidden from assistive tech unless it has an `aria-label` of its own: beside a text or inside a
 * named control it adds nothing to read. A control that shows only an icon takes its name on the control.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: ICON_INPUTS })
@Component({
  selector: 'ion-icon',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- fields would hide ProxyCmp's accessors
  inputs: ICON_INPUTS,
})
export class IonIcon {
  // Read by the input accessors that ProxyCmp puts on the class.
  protected readonly z = inject(NgZone);
  protected readonly el: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
    if (inject(new HostAttributeToken('aria-label'), { optional: true }) === null)
      this.el.setAttribute('aria-hidden', 'true');
  }
}
