import {
  DOCUMENT,
  DestroyRef,
  Injectable,
  Injector,
  afterNextRender,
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

  /** The first page's content is being rendered: the first screen is done once it has been painted. */
  drawnOncePainted(injector: Injector): void {
    afterNextRender(() => afterPaint(() => this.drawn()), { injector });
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
 * What sets the time of a view's next step:
 * - `requests`: while the start-up chain runs, the chain's next request going out (or a second, whichever comes
 *   first), so that each step is drawn while a request travels instead of keeping a reply waiting; after
 *   start-up every step is drawn at once;
 * - `paints`: the paint of what is drawn before it (the first step's: of the view once `from()` holds), so that
 *   many parts do not hold up one frame and then the screen.
 */
export type Pace = 'requests' | 'paints';

export interface PaintOptions<S extends string> {
  /** The first step waits for this to hold. */
  from?: () => boolean;
  /** Work to do right before a step is drawn. */
  before?: Partial<Record<S, () => void>>;
}

/** A view's parts that are drawn one after another: `drawn(step)` turns true for each in turn. */
export interface Steps<S extends string> {
  /** True once `step` is drawn; a view that reads it follows it. */
  drawn(step: S): boolean;
}

/** Longest wait of a step paced by `requests` for the chain's next request (a reply that is slow to come). */
const STEP_WAIT_MS = 1000;

/**
 * The parts of a view named in `order` (the order in which they are drawn), drawn one after another at `pace`.
 * What the view draws outside them is drawn at once. Call it in an injection context (a component's constructor).
 */
export function drawInSteps<S extends string>(order: readonly S[], pace: 'requests'): Steps<S>;
export function drawInSteps<S extends string>(order: readonly S[], pace: 'paints', options?: PaintOptions<S>): Steps<S>;
export function drawInSteps<S extends string>(
  order: readonly S[],
  pace: Pace,
  { from, before = {} }: PaintOptions<S> = {},
): Steps<S> {
  const reached = signal(0);
  let alive = true;
  inject(DestroyRef).onDestroy(() => (alive = false));
  if (pace === 'requests') {
    if (inject(MenuData).built) reached.set(order.length);
    else
      void byRequests(
        inject(MenuCache),
        () => alive && reached() < order.length,
        () => reached.update((n) => n + 1),
      );
  } else {
    const injector = inject(Injector);
    const afterItsPaint = () =>
      afterNextRender(
        () =>
          afterPaint(() => {
            if (!alive) return;
            before[order[reached()]]?.();
            reached.update((n) => n + 1);
            if (reached() < order.length) afterItsPaint();
          }),
        { injector },
      );
    if (from) {
      const watch = effect(
        () => {
          if (!from()) return;
          watch.destroy();
          untracked(afterItsPaint);
        },
        { injector },
      );
    } else afterItsPaint();
  }
  return { drawn: (step) => reached() > order.indexOf(step) };
}

/** Takes a step each time the start-up chain's next request has gone out (a second at most), while `more()`. */
async function byRequests(menuCache: MenuCache, more: () => boolean, step: () => void): Promise<void> {
  while (more()) {
    await Promise.race([menuCache.nextRequestSent(), new Promise((wait) => setTimeout(wait, STEP_WAIT_MS))]);
    if (more()) step();
  }
}

/** Resolves once what is on screen now has been painted, after the steps that were already waiting for it. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}

const waiting: (() => void)[] = [];

/**
 * Runs `work` in the task after the next frame, i.e. once what is on screen now has been painted. Work asked for
 * in the same frame runs together, in the order it was asked for.
 */
function afterPaint(work: () => void): void {
  waiting.push(work);
  if (waiting.length > 1) return;
  const flush = () =>
    setTimeout(() => {
      for (const next of waiting.splice(0)) {
        try {
          next();
        } catch (err) {
          console.error(err);
        }
      }
    });
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(flush);
  else flush();
}
