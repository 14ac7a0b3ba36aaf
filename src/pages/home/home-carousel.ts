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
  viewChild,
} from '@angular/core';
import type Swiper from 'swiper';
import { isOpenableAddress } from '../../app/external-page';
import { CarouselSlide, PromoLink } from '../../providers/models';

/** Time each slide is shown. */
const SLIDE_MS = 4000;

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
 */
@Component({
  selector: 'velmoor-home-carousel',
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

  private readonly show = viewChild<ElementRef<HTMLElement>>('show');
  private swiper: Swiper | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private run = 0;
  private focused = false;

  constructor() {
    effect(() => {
      const el = this.ready() ? this.show()?.nativeElement : undefined;
      void this.start(el, this.shown().length);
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
      this.timer = setInterval(() => {
        if (!this.focused) swiper.slideNext(500);
      }, SLIDE_MS);
    } catch (err) {
      console.error('Carousel could not start', err);
    }
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }
}
