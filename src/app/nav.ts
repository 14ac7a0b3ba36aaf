import { Injectable, Type, inject, signal } from '@angular/core';
import { Overlays } from '../ionic/overlays';
import { PAGE_ENTRIES, PageEntry, findPage, matchAddress, pageAddress } from './page-entry';

export interface NavEntry {
  name: string;
  params: object;
}

export interface OverlayResult<R> {
  data?: R;
  role?: string;
}

export interface ModalOptions {
  cssClass?: string;
  /** When the result is handed back: before the dismissal animation ("will") or after it ("did", the default). */
  dismissal?: 'will' | 'did';
}

/** `cssClass` given here replaces the page entry's `popoverClass`. */
export interface PopoverOptions extends ModalOptions {
  /** The tap that opened the pop-over: the panel is placed at its target. */
  event?: Event;
}

/** Runs `work` once the browser has nothing else to do (at the latest after a second). */
function whenIdle(work: () => unknown): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void work(), { timeout: 1000 });
  else setTimeout(() => void work(), 200);
}

/** The parts of `<ion-nav>` the service drives. */
export interface NavElement extends HTMLElement {
  setRoot(component: unknown, componentProps?: object | null, opts?: object | null): Promise<boolean>;
  push(component: unknown, componentProps?: object | null, opts?: object | null): Promise<boolean>;
  pop(opts?: object | null): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(
    index: number,
  ): Promise<{ component: unknown; params?: { params?: object }; element?: HTMLElement } | undefined>;
}

/** Asked before the top page is left by a back or a push; false keeps the page. */
export type LeaveGuard = () => boolean | Promise<boolean>;

/**
 * The one navigation stack of the app, over the root's `<ion-nav id="main">`, addressed by registry name.
 * Pages get their parameter record as the single input `params`. The browser address follows the active page.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly overlays = inject(Overlays);
  private readonly entries = inject(PAGE_ENTRIES);

  private nav: NavElement | null = null;
  private navReady!: (nav: NavElement) => void;
  private readonly attached = new Promise<NavElement>((resolve) => (this.navReady = resolve));
  private readonly names = new Map<unknown, string>();
  private readonly stack = signal<NavEntry[]>([]);
  private readonly guards = new WeakMap<Element, LeaveGuard>();
  private readonly prefetched = new Set<string>();
  /** Page components already loaded: a push of one of them starts at once. */
  private readonly loaded = new Map<string, Type<unknown>>();
  private syncRun = 0;

  /** Called once by the root component with its `<ion-nav>` element. */
  attach(nav: NavElement): void {
    if (this.nav) return;
    this.nav = nav;
    nav.addEventListener('ionNavDidChange', () => void this.sync());
    // The bar's back control would pop the stack itself: its taps go through `pop`, which asks the page first.
    nav.addEventListener('click', (event) => this.backControl(event), { capture: true });
    this.navReady(nav);
  }

  /**
   * Lets a page (its host element) refuse to be left: the guard is asked before a back or a push while the
   * page is on top. Returns the function that removes the guard.
   */
  guardLeaving(page: Element, guard: LeaveGuard): () => void {
    this.guards.set(page, guard);
    return () => {
      if (this.guards.get(page) === guard) this.guards.delete(page);
    };
  }

  /**
   * Loads a page's code when the browser is next idle, so that a later push need not wait for it. Once per
   * page; a failed load is left for the push to try again.
   */
  prefetch(name: string): void {
    const load = findPage(this.entries, name)?.load;
    if (!load || this.prefetched.has(name)) return;
    this.prefetched.add(name);
    whenIdle(() =>
      load().then(
        (page) => this.loaded.set(name, page),
        () => this.prefetched.delete(name),
      ),
    );
  }

  /** The page and parameters that the current browser address names, or null (then "home" is the root). */
  pageAtAddress(path: string = globalThis.location?.pathname ?? '/'): NavEntry | null {
    const match = matchAddress(this.entries, path);
    if (!match || match.entry.overlay) return null;
    if (match.entry.rootAtAddress) return { name: match.entry.rootAtAddress, params: {} };
    return { name: match.entry.name, params: match.params };
  }

  async setRoot(name: string, params: object = {}): Promise<boolean> {
    const page = (await this.load(name))?.page;
    if (!page) return false;
    const nav = await this.attached;
    return this.run(() => nav.setRoot(page, { params }, { animated: false }));
  }

  /** Pushes a page, unless the top page refuses to be left. */
  async push(name: string, params: object = {}): Promise<boolean> {
    const page = (await this.load(name))?.page;
    if (!page) return false;
    const nav = await this.attached;
    if (!(await this.mayLeave(nav))) return false;
    return this.run(() => nav.push(page, { params }));
  }

  /** Goes back one page, unless the top page refuses to be left (the bar's back control and hardware back). */
  async pop(): Promise<boolean> {
    if (!this.nav || !this.canGoBack()) return false;
    const nav = this.nav;
    if (!(await this.mayLeave(nav))) return false;
    return this.run(() => nav.pop());
  }

  canGoBack(): boolean {
    return this.stack().length > 1;
  }

  current(): NavEntry | null {
    const entries = this.stack();
    return entries.length ? entries[entries.length - 1] : null;
  }

  async openModal<R>(name: string, params: object = {}, opts: ModalOptions = {}): Promise<OverlayResult<R>> {
    const shown = await this.presentModal<R>(name, params, opts);
    return shown ? shown.closed : {};
  }

  /**
   * Opens a modal and resolves once it is shown (null when it could not be); `closed` gives its result when
   * it is dismissed. For callers that go on while the modal is open.
   */
  async presentModal<R>(
    name: string,
    params: object = {},
    opts: ModalOptions = {},
  ): Promise<{ closed: Promise<OverlayResult<R>> } | null> {
    const page = (await this.load(name))?.page;
    if (!page) return null;
    try {
      const modals = await this.overlays.modals();
      const modal = await modals.create({ component: page, componentProps: { params }, cssClass: opts.cssClass });
      const closed = (opts.dismissal === 'will' ? modal.onWillDismiss<R>() : modal.onDidDismiss<R>()).then(
        (result): OverlayResult<R> => ({ data: result.data, role: result.role }),
        (): OverlayResult<R> => ({}),
      );
      await modal.present();
      return { closed };
    } catch (err) {
      console.error(`Modal "${name}" failed`, err);
      return null;
    }
  }

  async openPopover<R>(name: string, params: object = {}, opts: PopoverOptions = {}): Promise<OverlayResult<R>> {
    const loaded = await this.load(name);
    if (!loaded) return {};
    try {
      const popovers = await this.overlays.popovers();
      const popover = await popovers.create({
        component: loaded.page,
        componentProps: { params },
        cssClass: opts.cssClass ?? loaded.entry.popoverClass,
        event: opts.event,
        // The toolkit marks a pop-over modal but gives it no role; assistive tech reads it as a dialog.
        htmlAttributes: { role: 'dialog' },
      });
      await popover.present();
      const result = opts.dismissal === 'will' ? await popover.onWillDismiss<R>() : await popover.onDidDismiss<R>();
      return { data: result.data, role: result.role };
    } catch (err) {
      console.error(`Pop-over "${name}" failed`, err);
      return {};
    }
  }

  private async mayLeave(nav: NavElement): Promise<boolean> {
    try {
      const length = await nav.getLength();
      const top = length > 0 ? await nav.getByIndex(length - 1) : undefined;
      const guard = top?.element ? this.guards.get(top.element) : undefined;
      return guard ? (await guard()) !== false : true;
    } catch (err) {
      console.error('[nav] leave check failed', err);
      return true;
    }
  }

  private backControl(event: Event): void {
    const control = event.composedPath().find((node) => (node as Element).tagName === 'ION-BACK-BUTTON');
    if (!control) return;
    event.stopPropagation();
    event.preventDefault();
    void this.pop();
  }

  /** Resolves a registry name to its entry and page component; logs and gives null for unknown or unbuilt pages. */
  private async load(name: string): Promise<{ entry: PageEntry; page: Type<unknown> } | null> {
    const entry = findPage(this.entries, name);
    if (!entry) {
      console.warn(`[nav] "${name}" is not a page of the registry`);
      return null;
    }
    if (!entry.load) {
      console.warn(`[nav] "${name}" is not built yet: its registry entry has no loader, so nothing was opened`);
      return null;
    }
    try {
      const page = this.loaded.get(entry.name) ?? (await entry.load());
      this.loaded.set(entry.name, page);
      this.names.set(page, entry.name);
      return { entry, page };
    } catch (err) {
      console.error(`[nav] "${name}" could not be loaded`, err);
      return null;
    }
  }

  private async run(step: () => Promise<boolean>): Promise<boolean> {
    try {
      return await step();
    } catch (err) {
      console.error('[nav] navigation failed', err);
      return false;
    } finally {
      await this.sync();
    }
  }

  /** Reads the stack back from `<ion-nav>` (the bar's back button pops it directly) and updates the address. */
  private async sync(): Promise<void> {
    const nav = this.nav;
    if (!nav) return;
    const run = ++this.syncRun;
    const entries: NavEntry[] = [];
    const length = await nav.getLength();
    for (let i = 0; i < length; i++) {
      const view = await nav.getByIndex(i);
      if (!view) continue;
      entries.push({ name: this.names.get(view.component) ?? '', params: view.params?.params ?? {} });
    }
    if (run !== this.syncRun) return;
    this.stack.set(entries);
    this.showAddress(entries[entries.length - 1]);
  }

  private showAddress(top: NavEntry | undefined): void {
    const entry = top && findPage(this.entries, top.name);
    if (!entry || typeof history === 'undefined') return;
    const address = '/' + pageAddress(entry, top.params);
    if (globalThis.location?.pathname !== address) history.replaceState(history.state, '', address);
  }
}
