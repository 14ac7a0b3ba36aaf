import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonIcon } from '../../ionic/icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { add, remove, star } from 'ionicons/icons';
import { GlobalApiProvider } from '../../providers/global-api';
import { DeliveryInformationComponent } from '../../components/delivery-information/delivery-information';
import { ProductRecord, ProductReviews, wholeNumber } from './product-record';
import { imageAddress } from '../../app/image-address';

/** One fold-out entry of the panel. */
export interface ProductInfoEntry {
  title: 'Description' | 'Reviews' | 'Delivery';
  /** "md-add" while closed, "md-remove" while open. */
  icon: 'md-add' | 'md-remove';
  /**
   * Changes together with `icon`; `toggleInfo` sets both in one step so they cannot disagree.
   */
  showDetails: boolean;
  type: 'description' | 'review' | 'delivery';
  /** How many times the entry has been opened. */
  tapped: number;
  /**
   * Filled for the description entry only, as are `text` and `id`.
   */
  logo?: string;
  text?: string;
  id?: unknown;
  reviews?: ProductReviews | [];
}

/** The stars to draw for a value: its whole-number part, none for a value that is no number or below 1. */
export function returnStars(n: unknown): number[] {
  const count = wholeNumber(n);
  return Number.isNaN(count) || count <= 0 ? [] : Array.from({ length: count }, (_, i) => i);
}

/** A reviews record, or null when the product has none. */
export function reviewsOf(reviews: unknown): ProductReviews | null {
  // `typeof` gives "object" for null and for lists too, so both are ruled out by hand; the empty
  // list is what a record holds when there are no reviews.
  return typeof reviews === 'object' && reviews !== null && !Array.isArray(reviews)
    ? (reviews as ProductReviews)
    : null;
}

/** The product page's information panel: description, reviews and the shop's delivery texts. */
@Component({
  selector: 'velmoor-product-information',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonIcon, DeliveryInformationComponent],
  templateUrl: './product-information.html',
  styleUrl: './product-information.scss',
})
export class ProductInformationComponent implements OnInit {
  private readonly api = inject(GlobalApiProvider);

  readonly data = input.required<ProductRecord>();

  /**
   * Asks for the image base on each call instead of keeping a copy from construction.
   */
  protected readonly staticURL = () => this.api.imageBase();
  protected readonly productInformation = signal<ProductInfoEntry[]>([]);
  /**
   * Follows the input, whereas the entries keep what the record held on init.
   */
  protected readonly reviews = computed(() => reviewsOf(this.data().reviews));
  protected readonly deliveryInfo = computed(() => this.data().deliveryInfo ?? null);
  /**
   * Templates reach only class members, so the module functions are exposed as fields.
   */
  protected readonly returnStars = returnStars;
  protected readonly imageAddress = imageAddress;

  /** What a row of stars says to assistive tech, the icons being hidden from it. */
  protected starsLabel(n: unknown): string {
    const count = returnStars(n).length;
    return count === 1 ? '1 star' : `${count} stars`;
  }

  constructor() {
    // Registers the icons under the names that `iconName` returns and the stars use.
    addIcons({ add, remove, star });
  }

  /**
   * The entries are built here and not in the constructor, because the required input has no value
   * yet at that point.
   */
  ngOnInit(): void {
    const record = this.data();
    this.productInformation.set([
      {
        title: 'Description',
        icon: 'md-add',
        showDetails: false,
        type: 'description',
        tapped: 0,
        logo: record.logo,
        text: record.description,
        id: record.productID,
      },
      { title: 'Reviews', icon: 'md-add', showDetails: false, type: 'review', tapped: 0, reviews: record.reviews },
      { title: 'Delivery', icon: 'md-add', showDetails: false, type: 'delivery', tapped: 0 },
    ]);
  }

  /**
   * Expects an entry object from the current list: entries are matched by identity, and a toggled
   * entry is replaced by a copy, so an older object changes nothing.
   */
  toggleInfo(entry: ProductInfoEntry): void {
    this.productInformation.update((entries) =>
      entries.map((e) => {
        if (e !== entry) return e;
        // Only opening raises `tapped`: open, close, open leaves it at 2.
        return e.showDetails
          ? { ...e, showDetails: false, icon: 'md-add' as const }
          : { ...e, showDetails: true, icon: 'md-remove' as const, tapped: e.tapped + 1 };
      }),
    );
  }

  /**
   * Turns the entry's "md-" name into the registered one, "md-remove" into "remove".
   */
  protected iconName(entry: ProductInfoEntry): string {
    return entry.icon === 'md-remove' ? 'remove' : 'add';
  }
}
