import {
  DOCUMENT,
  Injectable,
  Injector,
  Signal,
  Type,
  ViewContainerRef,
  DestroyRef,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { MenuCache } from './menu-cache';
import { MenuData } from './menu-data';

/**
 * What the first screen does not need waits for it: the side menus and the back button of a root page load
 * once `done` is true. That is when the first page has drawn its content, or at the shopper's first touch or
 * key press, whichever comes first. Code that opens a side menu awaits `menus()`.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  readonly done = signal(false);
  private held = false;
  private menusIn!: () => void;
  private readonly menusDrawn = new Promise<void>((resolve) => (this.menusIn = resolve));

  constructor() {
    const document = inject(DOCUMENT);
    const input = () => {
      this.drawn();
      for (const type of INPUTS) document.removeEventListener(type, input, true);
    };
    for (const type of INPUTS) document.addEventListener(type, input, { capture: true, passive: true });
  }

  /** The first page's content is on screen. */
  drawn(): void {
    this.done.set(true);
  }

  /** The app root draws the side menus only once `done` is true. */
  holdMenus(): void {
    this.held = true;
  }

  /** Called by the side menus once they are drawn. */
  menusReady(): void {
    this.menusIn();
  }

  /** Asks for the side menus now; resolves once they are drawn (at once when no root holds them back). */
  menus(): Promise<void> {
    this.drawn();
    return this.held ? this.menusDrawn : Promise.resolve();
  }
}

const INPUTS = ['pointerdown', 'keydown'];

/**
 * Draws the component that `load` brings into `slot`, once, as soon as `when()` holds: its code is then
 * fetched and not before. Call it in an injection context (a component's constructor).
 */
export function drawLater<T>(
  slot: Signal<ViewContainerRef | undefined>,
  when: () => boolean,
  load: () => Promise<Type<T>>,
  inputs: Readonly<Record<string, unknown>> = {},
): void {
  const injector = inject(Injector);
  let started = false;
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  const watch = effect(
    () => {
      const container = slot();
      if (started || !container || !when()) return;
      started = true;
      watch.destroy();
      untracked(() => void draw(container));
    },
    { injector },
  );
  const draw = async (container: ViewContainerRef) => {
    try {
      const type = await load();
      if (destroyed) return;
      const ref = container.createComponent(type);
      for (const [name, value] of Object.entries(inputs)) ref.setInput(name, value);
    } catch (err) {
      console.error('A part of the page could not be drawn', err);
    }
  };
}

/** Longest wait of a part drawn in slices for the chain's next request (a reply that is slow to come). */
const SLICE_WAIT_MS = 1000;

/**
 * How many of a page's `parts` to draw so far. While the start-up chain runs, the first part is drawn at
 * once and each next one as soon as the chain's next request has gone out (or after a second at the latest),
 * so that each runs while a request travels instead of keeping a reply waiting; after start-up every part is
 * drawn at once. Call it in an injection context (a component's constructor).
 */
export function drawInSlices(parts: number): Signal<number> {
  if (inject(MenuData).built) return signal(parts).asReadonly();
  const menuCache = inject(MenuCache);
  const shown = signal(1);
  let alive = true;
  inject(DestroyRef).onDestroy(() => (alive = false));
  void (async () => {
    while (alive && shown() < parts) {
      await Promise.race([menuCache.nextRequestSent(), new Promise((wait) => setTimeout(wait, SLICE_WAIT_MS))]);
      shown.update((n) => n + 1);
    }
  })();
  return shown.asReadonly();
}
