/*
 * Renders the listing block in a small host page and checks which parts appear for which inputs.
 * The host's signals feed the block's inputs, and the listing state is a real one that is handed a
 * canned reply directly. The grid and the infinite scroll are left as empty tags, so the tests
 * cover the block's own layout and the chips.
 */
import { TestBed } from '@angular/core/testing';
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { ListingBlockComponent } from './listing-block';
import { listingFakes } from './listing-fakes';
import { ListingMoreComponent } from './listing-more';
import { ListingState } from './listing-state';
import { ProductGridComponent } from './product-grid';

const reply = {
  products: [],
  totalProducts: 5,
  app_pagination: [{ lastPage: 3 }],
  filter: [
    {
      name: 'sizes',
      data: [
        { name: 'S', value: 's1', position: 1 },
        { name: 'M', value: 's2', position: 2 },
      ],
    },
  ],
  jeansLegFilter: [{ size: '32' }],
};

@Component({
  imports: [ListingBlockComponent],
  template: `
    <velmoor-listing-block
      [listing]="listing"
      [crumb]="crumb()"
      current="Jeans"
      heading="Oakridge"
      [sizeChips]="sizeChips()"
      [legChips]="legChips()"
      [paging]="paging()"
    >
      <button class="own">Category</button>
    </velmoor-listing-block>
  `,
})
class Host {
  /**
   * Leg chips are enabled in the state for every test, so their absence in a row below comes from
   * the block's inputs.
   */
  readonly listing = new ListingState({ request: async () => ({ data: reply, error: [] }), legChips: true });
  readonly crumb = signal('');
  readonly sizeChips = signal(false);
  readonly legChips = signal(false);
  readonly paging = signal(true);
}

/**
 * Inputs not named in the set keep the host's defaults; passing false for the second argument
 * leaves the listing without its first reply.
 */
async function render(
  set: Partial<Record<'crumb' | 'sizeChips' | 'legChips' | 'paging', string | boolean>> = {},
  taken = true,
) {
  TestBed.configureTestingModule({ providers: listingFakes().providers });
  // Without their imports the two tags would be unknown to the template; the schema accepts them
  // and their bindings, and they can still be found by selector.
  TestBed.overrideComponent(ListingBlockComponent, {
    remove: { imports: [ProductGridComponent, ListingMoreComponent] },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  // Each key is also the name of a host signal, so the value goes to the matching input before the
  // first render.
  for (const [key, value] of Object.entries(set))
    (host[key as keyof typeof set] as ReturnType<typeof signal<unknown>>).set(value);
  if (taken) host.listing.take(reply);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Runs of whitespace from the template collapse to one space, and null tells a missing element
  // from an empty one.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  return { el, text };
}

describe('listing block', () => {
  it('shows nothing until the first listing is taken', async () => {
    const { el } = await render({}, false);
    // The block's own tag is still there, but it has no child elements while the first load is
    // pending.
    expect(el.querySelector('velmoor-listing-block')!.children).toHaveLength(0);
  });

  it.each([
    ['with a crumb', 'Designer Brands', 'Designer Brands Jeans', 1],
    ['without a crumb', '', 'Jeans', 0],
  ])('information line %s', async (_, crumb, line, arrows) => {
    const { el, text } = await render({ crumb });
    expect(text('.info-line')).toBe(line);
    expect(el.querySelectorAll('.info-line ion-icon')).toHaveLength(arrows);
    expect(text('.title-line')).toBe('Oakridge');
  });

  // The middle row has size chips without leg chips although the reply carries leg sizes, and it
  // drops the infinite scroll because paging is off.
  it.each([
    [{}, false, false, true],
    [{ sizeChips: true, paging: false }, true, false, false],
    [{ sizeChips: true, legChips: true }, true, true, true],
  ])('with %o: size chips %s, leg chips %s, infinite scroll %s', async (set, sizes, legs, scroll) => {
    const { el } = await render(set);
    expect(el.querySelector('velmoor-size-chips .sizes') !== null).toBe(sizes);
    expect(el.querySelector('velmoor-size-chips .legs') !== null).toBe(legs);
    expect(el.querySelector('velmoor-listing-more') !== null).toBe(scroll);
  });

  it("puts the page's own buttons before Filter and Sort", async () => {
    const { el } = await render();
    // Children are read in document order, which shows that projected content lands ahead of the
    // built-in buttons.
    const row = [...el.querySelector('.listing-buttons')!.children].map((b) => b.textContent!.trim());
    expect(row).toEqual(['Category', 'Filter', 'Sort']);
  });
});
