import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { isRecord } from '../providers/exchange';
import { AddressRecord } from '../providers/models';
import { scalarTextOf } from '../providers/text-helpers';

/**
 * An address as the checkout steps show it, one line each: title, forename and surname joined by single
 * blanks, company, first and second line, town, county, postcode and country. An empty part is left out, so
 * that a missing name part leaves no double blank and an empty line no gap.
 */
@Component({
  selector: 'velmoor-address-lines',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (line of lines(); track $index) {
      <div>{{ line }}</div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    div {
      margin: 0 0 2px;
    }
  `,
})
export class AddressLinesComponent {
  readonly address = input<AddressRecord | null | undefined>(undefined);

  protected readonly lines = computed(() => {
    const a = this.address();
    if (!isRecord(a)) return [];
    const name = filled([a.title, a.forename, a.surname]).join(' ');
    return filled([name, a.company, a.address1, a.address2, a.town, a.county, a.postcode, a.countryName]);
  });
}

/** The parts that hold text (a record or a list holds none), without their outer blanks. */
function filled(parts: unknown[]): string[] {
  return parts.map((part) => scalarTextOf(part).trim()).filter((text) => text !== '');
}
