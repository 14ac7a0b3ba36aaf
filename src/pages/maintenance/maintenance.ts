import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavService } from '../../app/nav';
import { GlobalApiProvider } from '../../providers/global-api';

/**
 * Shown while the server reports the shop closed. "Try Again?" asks again; once the shop is open the home
 * page becomes the root. A reply that still says closed brings a fresh copy of this page (the root component).
 */
@Component({
  selector: 'page-maintenance',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton],
  templateUrl: './maintenance.html',
  styleUrl: './maintenance.scss',
})
export class MaintenancePage {
  private readonly api = inject(GlobalApiProvider);
  private readonly nav = inject(NavService);

  async goHome(): Promise<void> {
    const reply = await this.api.getHomeItems();
    if (reply?.mainCustomer?.shopAvailable === 'Y') await this.nav.setRoot('home');
  }
}
