import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { BackBarComponent } from '../../components/back-bar/back-bar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { CurrencyEntry, SettingsOptionsPageParams, currencyEntries, currencyToApply } from './currency-choice';
import { textOf } from '../../providers/text-helpers';

/**
 * The currency choice, pushed over the settings page. The choice is applied when the page is left (its back
 * button, the device's back button or the side menu): the currency fields of the customer part change, the
 * basket is asked for with them, then the configuration is sent.
 */
@Component({
  selector: 'page-settings-options',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackBarComponent, IonContent, IonList, IonItem, IonSelect, IonSelectOption],
  templateUrl: './settings-options.html',
  styleUrl: './settings-options.scss',
})
export class SettingsOptionsPage implements OnInit {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);

  readonly params = input<Partial<SettingsOptionsPageParams>>({});

  protected type = '';
  protected data: CurrencyEntry[] = [];
  protected readonly currency: { option: unknown } = { option: undefined };
  private left = false;

  ngOnInit(): void {
    const params = this.params() ?? {};
    this.type = textOf(params.type);
    this.data = currencyEntries(params.data);
    const cur = this.api.vlmconfig.mainCustomer?.cur;
    this.currency.option = cur === undefined || cur === null ? undefined : String(cur);
  }

  protected optionValue(entry: CurrencyEntry): string {
    return textOf(entry.currencyID);
  }

  protected choose(event: Event): void {
    this.currency.option = (event as CustomEvent<{ value?: unknown }>).detail?.value;
  }

  ionViewWillLeave(): void {
    void this.applyChoice();
  }

  /** Applies a changed currency once; leaving goes on meanwhile, with the indicator over the settings page. */
  async applyChoice(): Promise<void> {
    if (this.left) return;
    this.left = true;
    if (this.type !== 'currency') return;
    const customer = this.api.vlmconfig.mainCustomer;
    const entry = currencyToApply(this.data, this.currency.option, customer?.cur);
    if (!entry) return;
    await this.func.withLoading(async () => {
      customer.cur = entry.currencyID as number;
      customer.cur_pretext = entry.pretext;
      customer.selectedCur = entry.currencyID as number;
      await this.api.getCart();
      void this.api.updateConfig();
    });
  }
}
