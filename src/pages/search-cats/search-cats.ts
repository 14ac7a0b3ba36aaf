import { ChangeDetectionStrategy, Component, DestroyRef, afterNextRender, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ExternalPages } from '../../app/external-page';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { HeaderComponent } from '../../components/header/header';
import { PromoLinkHandler } from '../../app/promo-links';
import { OfflineStripComponent } from '../../components/offline-strip/offline-strip';
import { Analytics } from '../../platform/analytics';
import { KeyValueStore } from '../../platform/key-value-store';
import { isDevice } from '../../platform/platform-info';
import { Events } from '../../providers/events';
import { NO_CONNECTION_TEXT, firstError } from '../../providers/exchange';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { ReplyEnvelope } from '../../providers/models';
import {
  RECENT_SEARCH_KEY,
  SearchBoxEntry,
  SearchRedirect,
  SearchSuggestion,
  addRecent,
  isSearchable,
  parseRecent,
  redirectAction,
  storedRecent,
} from './search-records';
import { textOf } from '../../providers/text-helpers';

const PLACEHOLDER_TILE: SearchBoxEntry = { imgsrc: 'assets/imgs/search-box.png', relatedInfo: '', gaTrackingVal: '' };

/**
 * Where a search starts: the search bar with suggestions, the recommended tiles and the recent searches.
 * A search resets the shared filters, then follows the server's redirect or opens the results with the reply.
 */
@Component({
  selector: 'page-search-cats',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    OfflineStripComponent,
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
  ],
  templateUrl: './search-cats.html',
  styleUrl: './search-cats.scss',
})
export class SearchCatsPage {
  private readonly api = inject(GlobalApiProvider);
  private readonly func = inject(GlobalFuncProvider);
  private readonly nav = inject(NavService);
  private readonly events = inject(Events);
  private readonly links = inject(PromoLinkHandler);
  private readonly store = inject(KeyValueStore);
  private readonly tracking = inject(Tracking);
  private readonly external = inject(ExternalPages);
  private readonly analytics = inject(Analytics);

  /** Opened as the root without parameters. */
  readonly params = input<object>({});

  protected readonly title = 'Search Categories';
  protected readonly staticURL = () => this.api.imageBase();
  /**
   * The bar's text as its last input event gave it; `term` stays absent until the shopper types. It is not bound
   * back to the bar: an input event is handled a moment after its keystroke, and writing its text back then would
   * wipe whatever was typed in between.
   */
  protected readonly searchModel = signal<{ term?: string }>({});
  /** Text of the last input event: while it is not empty the suggestions show instead of the tabs. */
  protected readonly searchTerm = signal('');
  protected readonly items = signal<SearchSuggestion[]>([]);
  protected readonly searchStyle = signal<'recommended' | 'recent'>('recommended');
  protected readonly fakeMenu: readonly SearchBoxEntry[] = Array.from({ length: 12 }, () => PLACEHOLDER_TILE);
  /** Recent searches, newest first. */
  protected readonly searchArr = signal<SearchSuggestion[]>([]);

  /** Raised when start-up has filled the menu data, so the tiles are read again. */
  private readonly menuTick = signal(0);
  /** Changes of the recent list run one after another, after the stored list has been read. */
  private recent: Promise<void>;
  /** Number of the newest suggestion request; replies to older ones are dropped. */
  private suggestRun = 0;
  private searching = false;

  constructor() {
    this.recent = this.loadRecent();
    const destroyRef = inject(DestroyRef);
    const offMenu = this.events.subscribe('setupHomePage', () => this.menuTick.update((n) => n + 1));
    destroyRef.onDestroy(offMenu);
    afterNextRender(() => {
      const hidden = () => this.searchTerm.set('');
      window.addEventListener('ionKeyboardDidHide', hidden);
      destroyRef.onDestroy(() => window.removeEventListener('ionKeyboardDidHide', hidden));
    });
  }

  ionViewDidEnter(): void {
    this.tracking.trackPage('search-categories');
  }

  /** The shared recommended tiles, read again at every refresh; null until start-up has set them. */
  protected searchMenu(): SearchBoxEntry[] | null {
    this.api.revision();
    this.menuTick();
    const list = this.api.searchBoxList;
    return Array.isArray(list) ? list.filter((t): t is SearchBoxEntry => typeof t === 'object' && t !== null) : null;
  }

  /** Every input event of the bar. */
  protected async search(event: Event): Promise<void> {
    const value =
      (event as CustomEvent<{ value?: unknown }>)?.detail?.value ??
      (event?.target as { value?: unknown } | null)?.value;
    const text = textOf(value);
    this.searchModel.set({ term: text });
    this.searchTerm.set(text);
    if (text === '') return;
    const run = ++this.suggestRun;
    let reply: ReplyEnvelope | undefined;
    try {
      reply = await this.api.autoSuggest(text);
    } catch {
      return;
    }
    if (run !== this.suggestRun) return;
    const errors = reply?.error;
    if ((Array.isArray(errors) && errors.length > 0) || !Array.isArray(reply?.data)) return;
    this.items.set(
      (reply.data as unknown[])
        .filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null)
        .map((s) => ({ text: textOf(s['text']), value: textOf(s['value']) })),
    );
  }

  /** The keyboard's search key: the bar's text, lower-cased, recorded and searched. */
  protected submitSearch(): void {
    const term = this.searchModel().term;
    if (!isSearchable(term)) return;
    const lower = term.toLowerCase();
    this.record({ text: lower, value: lower });
    void this.searchResults(lower);
  }

  /** A tapped suggestion, recorded and searched as it is. */
  protected submitSearchTap(text: string, value: string): void {
    if (!isSearchable(value)) return;
    this.record({ text, value });
    void this.searchResults(value);
  }

  /** Searches with reset filters and goes where the reply leads. */
  protected async searchResults(term: string): Promise<void> {
    if (!isSearchable(term) || this.searching) return;
    this.searching = true;
    try {
      let reply: ReplyEnvelope | undefined;
      try {
        reply = await this.func.withLoading(() => {
          this.func.resetGlobalSearchValues();
          const f = this.api.selectedFilters;
          return this.api.search(term, f.size, f.price, f.colour, f.category, f.brand, f.sort, f.page, f.legsize);
        });
      } catch {
        reply = undefined;
      }
      const error = firstError(reply);
      if (error) {
        this.func.displayAlert('Error', error.text || NO_CONNECTION_TEXT);
        return;
      }
      const data = reply?.data as Record<string, unknown> | undefined;
      if (data && typeof data === 'object' && data['redirect'] === 'Y') {
        await this.followRedirect(data as unknown as SearchRedirect);
      } else if (data && typeof data === 'object' && Array.isArray(data['products'])) {
        await this.nav.setRoot('search', { title: term, back: false, mode: 'loadedData', data: reply });
      } else {
        this.func.displayAlert('Error', NO_CONNECTION_TEXT);
      }
    } finally {
      this.searching = false;
    }
  }

  /** Opens a brand section with its category menu; `sort` and `page` are not used. */
  protected async goToSection(
    parent: string,
    sectionID: string,
    sort: string,
    page: number,
    parentName: string,
    sectionName: string,
  ): Promise<void> {
    await this.links.goToSection(parent, sectionID, parentName, sectionName);
  }

  /** "help" and "delivery" open the information page in that mode; any other word the home page. */
  protected async goToPage(word: string): Promise<void> {
    if (word === 'help' || word === 'delivery') await this.links.goToPage(word);
    else await this.nav.setRoot('home');
  }

  /** The analytics event of a recommended tile (device only). */
  protected trackClick(label: string): void {
    if (isDevice()) this.analytics.trackEvent('ecommerce', 'Search Button - ' + label);
  }

  protected clearRecent(): void {
    this.recent = this.recent.then(() => {
      this.searchArr.set([]);
      void this.store.set(RECENT_SEARCH_KEY, storedRecent([]));
    });
  }

  protected tapTile(tile: SearchBoxEntry): void {
    void this.searchResults(tile.relatedInfo);
    this.trackClick(textOf(tile.gaTrackingVal));
  }

  protected chooseTab(value: unknown): void {
    if (value === 'recommended' || value === 'recent') this.searchStyle.set(value);
  }

  private async followRedirect(redirect: SearchRedirect): Promise<void> {
    const action = redirectAction(redirect);
    switch (action.kind) {
      case 'push':
        await this.nav.push(action.name, action.params);
        return;
      case 'root':
        await this.nav.setRoot(action.name, action.params);
        return;
      case 'page':
        await this.goToPage(action.word);
        return;
      case 'external':
        await this.external.open(action.url);
        return;
      case 'studentdiscount':
        await this.links.openStudentDiscount();
        return;
      case 'section': {
        const f = this.api.selectedFilters;
        await this.goToSection(action.parent, action.sectionID, f.sort, f.page, action.parentName, action.sectionName);
        return;
      }
      default:
        return;
    }
  }

  /** Adds an entry to the recent searches; the store is not waited for. */
  private record(entry: SearchSuggestion): void {
    this.recent = this.recent.then(() => {
      const next = addRecent(this.searchArr(), entry);
      if (!next) return;
      this.searchArr.set(next);
      void this.store.set(RECENT_SEARCH_KEY, storedRecent(next));
    });
  }

  private async loadRecent(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.store.get(RECENT_SEARCH_KEY);
    } catch {
      stored = null;
    }
    this.searchArr.set(parseRecent(stored));
  }
}
