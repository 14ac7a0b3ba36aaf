/*
 * Checks the saved items page against a fake store whose list the tests change while the page is
 * showing. The content header and the Ionic parts are real, while the grid and the other bars are
 * stubs, so what is tested is which items the page passes on and when it reads them again. Changes
 * reach the page in two ways: through the store's change signal, or by entering the page again.
 */
import { TestBed } from '@angular/core/testing';
import { Component, input, provideZonelessChangeDetection, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavService } from '../../app/nav';
import { ContentHeaderComponent } from '../../components/content-header/content-header';
import { Tracking } from '../../app/tracking';
import { SavedItem } from '../../providers/models';
import { SavedItems } from '../../providers/saved-items';
import { WishlistPage } from './wishlist';

/** Stands in for the grid: one element per tile, with the flags it was given. */
@Component({
  selector: 'velmoor-product-grid',
  template: `@for (item of items(); track item) {
    <i class="tile" [attr.data-id]="item.productID" [attr.data-two]="two()" [attr.data-remove]="remove()"></i>
  }`,
})
class GridStub {
  readonly items = input<readonly SavedItem[]>([]);
  readonly two = input(true);
  /**
   * Defaults to false, so a "true" seen on a tile must have been passed in by the page.
   */
  readonly remove = input(false);
}

/** Stands in for the header bar and the two strips. */
@Component({
  selector: 'velmoor-header, velmoor-offline-strip, velmoor-marketing-strip, velmoor-redeye-pixel',
  template: '',
})
class BarStub {
  readonly back = input(false);
}

const item = (productID: number) => ({ productID, name: `P${productID}` }) as SavedItem;

/**
 * The array is used as it is, not copied, so a test that keeps a reference can change the store's
 * contents directly.
 */
function setup(list: SavedItem[]) {
  const saved = {
    changes: signal(0),
    list: () => list,
    remove: (p: SavedItem) => {
      // The item must be the very object in the list, since indexOf compares by identity.
      list.splice(list.indexOf(p), 1);
      // The page reads this signal while rendering, so raising it makes the view check again; the
      // splice alone would go unnoticed.
      saved.changes.update((n) => n + 1);
    },
  };
  const nav = { setRoot: vi.fn(async () => true) };
  const tracking = { trackPage: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: SavedItems, useValue: saved },
      { provide: NavService, useValue: nav },
      { provide: Tracking, useValue: tracking },
    ],
  });
  TestBed.overrideComponent(WishlistPage, {
    set: { imports: [IonContent, IonButton, ContentHeaderComponent, BarStub, GridStub] },
  });
  const fixture = TestBed.createComponent(WishlistPage);
  const el = fixture.nativeElement as HTMLElement;
  // Waits for pending rendering and then takes a fresh snapshot, so each call shows the state
  // after the latest change. `empty` is null when the empty text is not drawn at all.
  const view = async () => {
    await fixture.whenStable();
    return {
      tiles: [...el.querySelectorAll('.tile')].map((t) => Number(t.getAttribute('data-id'))),
      notice: !!el.querySelector('.notice'),
      empty: el.querySelector('.empty')?.textContent?.trim() ?? null,
    };
  };
  return { fixture, el, saved, nav, tracking, list, view };
}

describe('saved items page', () => {
  it('an empty list shows the empty text and no notice or grid', async () => {
    const { view } = setup([]);
    expect(await view()).toEqual({ tiles: [], notice: false, empty: 'You currently have no saved items.' });
  });

  it('lists every saved item as a removable half-width tile, with the price notice', async () => {
    const { view, el } = setup([item(1), item(2), item(3)]);
    expect(await view()).toEqual({ tiles: [1, 2, 3], notice: true, empty: null });
    const tile = el.querySelector('.tile')!;
    expect([tile.getAttribute('data-two'), tile.getAttribute('data-remove')]).toEqual(['true', 'true']);
  });

  it('follows removals down to the empty text', async () => {
    const { view, saved, list } = setup([item(1), item(2)]);
    await view();
    saved.remove(list[0]);
    expect((await view()).tiles).toEqual([2]);
    saved.remove(list[0]);
    expect(await view()).toEqual({ tiles: [], notice: false, empty: 'You currently have no saved items.' });
  });

  it('shows an item saved on a page above it when it is entered again', async () => {
    const { view, fixture, list } = setup([item(1), item(2)]);
    await view();
    // Pushed straight into the array without raising `changes`, like a change the page has not
    // been told about. The new tile therefore depends on the view being marked for checking on
    // entry.
    list.push(item(3));
    fixture.componentInstance.ionViewDidEnter();
    fixture.changeDetectorRef.markForCheck();
    expect((await view()).tiles).toEqual([1, 2, 3]);
  });

  it('records its view on entry and "Continue Shopping" makes home the root', async () => {
    const { fixture, el, nav, tracking } = setup([]);
    await fixture.whenStable();
    // Called by hand, because the page is created here without an Ionic outlet that would fire its
    // entry hook.
    fixture.componentInstance.ionViewDidEnter();
    expect(tracking.trackPage).toHaveBeenCalledWith('wishlist');
    const button = [...el.querySelectorAll('ion-button')].find((b) =>
      b.textContent?.includes('Continue Shopping'),
    ) as HTMLElement;
    button.click();
    expect(nav.setRoot).toHaveBeenCalledWith('home');
  });
});
