import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AddressRecord } from '../providers/models';
import { textOf } from '../providers/text-helpers';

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
    const name = [textOf(a.title), textOf(a.forename), textOf(a.surname)].join(' ');
    const lines = [name];
    if (textOf(a.company) !== '') lines.push(textOf(a.company));
    lines.push(textOf(a.address1));
    if (textOf(a.address2) !== '') lines.push(textOf(a.address2));
    lines.push(textOf(a.town), textOf(a.county), textOf(a.postcode), textOf(a.countryName));
    return lines;
  });
}
