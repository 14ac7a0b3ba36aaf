import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AddressRecord } from '../providers/models';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** An address as the checkout steps show it: the name, then one line per part; an empty company or second line is left out. */
@Component({
  selector: 'velmoor-address-lines',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (line of lines(); track $index) {
      <p>{{ line }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    p {
      margin: 0 0 2px;
    }
  `,
})
export class AddressLinesComponent {
  readonly address = input<AddressRecord | null | undefined>(undefined);

  protected readonly lines = computed(() => {
    const a = this.address();
    if (!a || typeof a !== 'object') return [];
    const name = [text(a.title), text(a.forename), text(a.surname)].join(' ');
    const lines = [name];
    if (text(a.company) !== '') lines.push(text(a.company));
    lines.push(text(a.address1));
    if (text(a.address2) !== '') lines.push(text(a.address2));
    lines.push(text(a.town), text(a.county), text(a.postcode), text(a.countryName));
    return lines;
  });
}
