import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  output,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { pause, play } from 'ionicons/icons';
import type Swiper from 'swiper';
import { isOpenableAddress } from '../../app/external-page';
import { IonIcon } from '../../ionic/icon';
import { CarouselSlide, PromoLink } from '../../providers/models';

/** Time each slide is shown. */
const SLIDE_MS = 4000;

/** The system asks for less motion on screen. */
function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Resolves when the browser is idle (or after a second at the latest). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 200);
  });
}

/**
 * The home carousel. Two or more slides: a looping slide show, 4000 ms a slide and 500 ms a move
 * (Swiper, loaded only then). One slide: its image as a plain block. None: nothing.
 * `open` gives the tapped slide's links; `touched` fires on every tap or swipe.
 * A slide that takes the keyboard's focus is brought into view, and the show holds still while the focus is in it.
 * The button in its corner pauses the show until it is played again (swiping still moves it); where the system
 * asks for reduced motion the show starts paused.
 */
@Component({
  selector: 'velmoor-home-carousel',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home-carousel.html',
  styleUrl: './home-carousel.scss',
})
export class HomeCarouselComponent {
  readonly slides = input<readonly CarouselSlide[]>([]);
  /** The slide show may start (the page has drawn what matters first); until then the first slide stands. */
  readonly ready = input(true);
  readonly open = output<PromoLink[]>();
  readonly touched = output<void>();

  /** Slides whose image address may be shown. */
  protected readonly shown = computed(() =>
    (Array.isArray(this.slides()) ? this.slides() : []).filter(
      (s) => s && typeof s === 'object' && isOpenableAddress(s.src),
    ),
  );

  /** The shopper has paused the show (or the system asked for reduced motion): it moves only when swiped. */
  protected readonly paused = signal(reducedMotion());

  private readonly show = viewChild<ElementRef<HTMLElement>>('show');
  private swiper: Swiper | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private run = 0;
  private focused = false;

  constructor() {
    addIcons({ pause, play });
    effect(() => {
      const el = this.ready() ? this.show()?.nativeElement : undefined;
      const count = this.shown().length;
      // A pause or play changes the timer only, never the show.
      untracked(() => void this.start(el, count));
    });
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  protected focusIn(event: FocusEvent): void {
    this.focused = true;
    const swiper = this.swiper;
    const slide = (event.target as Element).closest('.swiper-slide');
    if (!swiper || !slide) return;
    // Focus scrolls the clipped show to the slide; the slide show moves by its own offset instead.
    swiper.el.scrollLeft = 0;
    swiper.slideTo(swiper.slides.indexOf(slide as HTMLElement), 0);
  }

  protected focusOut(event: FocusEvent): void {
    const to = event.relatedTarget as Node | null;
    if (!to || !(event.currentTarget as Element).contains(to)) this.focused = false;
  }

  protected togglePause(): void {
    this.paused.update((paused) => !paused);
    this.advance();
  }

  protected tap(slide: CarouselSlide): void {
    this.touched.emit();
    this.open.emit(Array.isArray(slide.link) ? slide.link : []);
  }

  private async start(el: HTMLElement | undefined, count: number): Promise<void> {
    const run = ++this.run;
    this.stop();
    if (!el) return;
    await idle();
    if (run !== this.run) return;
    try {
      const { default: SwiperCore } = await import('swiper');
      if (run !== this.run) return;
      const swiper = new SwiperCore(el, {
        // Swiper's loop needs three slides; with two, rewinding from the last to the first does the same.
        loop: count >= 3,
        rewind: count < 3,
        speed: 500,
        on: { touchEnd: () => this.touched.emit() },
      });
      this.swiper = swiper;
      this.advance();
    } catch (err) {
      console.error('Carousel could not start', err);
    }
  }

  /** Moves the show on every `SLIDE_MS` while it is not paused; a slide shown at a play gets its whole time. */
  private advance(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    const swiper = this.swiper;
    if (!swiper || this.paused()) return;
    this.timer = setInterval(() => {
      if (!this.focused) swiper.slideNext(500);
    }, SLIDE_MS);
  }

  private stop(): void {
    this.swiper?.destroy(true, false);
    this.swiper = null;
    // Without a show this only ends the timer.
    this.advance();
  }
}
