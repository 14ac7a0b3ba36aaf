/*
 * Draws one button per promotional entry and hands the tapped entry's links to PromoLinkHandler.
 * The entries stay in the shared API object, and nothing is drawn while there are none.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { GlobalApiProvider } from '../../providers/global-api';
import { MarketingStripEntry } from '../../providers/models';
import { PromoLinkHandler } from '../../app/promo-links';

/** The band of promotional texts; a tap follows the entry's link. The list is read at every check. */
@Component({
  selector: 'velmoor-marketing-strip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (marketingStrip().length) {
      <div class="marketing-strip">
        @for (entry of marketingStrip(); track $index) {
          <button type="button" class="entry plain-button" (click)="openLink(entry)">
            {{ entry?.text }}
          </button>
        }
      </div>
    }
  `,
  styleUrl: './marketing-strip.scss',
})
export class MarketingStripComponent {
  private readonly api = inject(GlobalApiProvider);
  private readonly links = inject(PromoLinkHandler);

  protected marketingStrip(): MarketingStripEntry[] {
    this.api.lists();
    const list = this.api.marketingStrip;
    // Anything but an array counts as empty, so the template can read `length` and loop without a
    // check.
    return Array.isArray(list) ? list : [];
  }

  protected openLink(entry: MarketingStripEntry): Promise<void> {
    // The template draws a button even for a null entry, hence the `?.`.
    return this.links.openLink(entry?.link);
  }
}
