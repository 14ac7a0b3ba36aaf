import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { formatAmount, textOf } from '../../providers/text-helpers';
import { imageAddress } from '../../app/image-address';
import { DeliveryInfoParagraph, DeliveryInformation } from './delivery-records';

/**
 * The shop's delivery texts and rate tables, drawn the same on the information page and in the product panel.
 * Only the information page shows the market message line (`marketMessage`).
 */
@Component({
  selector: 'velmoor-delivery-information',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonGrid, IonRow, IonCol],
  templateUrl: './delivery-information.html',
  styleUrl: './delivery-information.scss',
})
export class DeliveryInformationComponent {
  /** Drawn only when it is a record (see `readDeliveryInformation`). */
  readonly info = input<DeliveryInformation | null | undefined>(null);
  /** The image base address that rate-table pictures are under. */
  readonly staticUrl = input<string>('');
  readonly marketMessage = input(false);

  protected readonly imageAddress = imageAddress;
  protected readonly formatAmount = formatAmount;

  protected hasHeader(paragraph: DeliveryInfoParagraph): boolean {
    return textOf(paragraph.header) !== '';
  }
}
