import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, effect, inject, output, input, viewChild } from '@angular/core';
import type Swiper from 'swiper';
import { isOpenableAddress } from '../../app/external-page';
import { PromoLink } from '../../components/marketing-strip/promo-link';
import { CarouselSlide } from './home-records';

/**
 * The home carousel. Two or more slides: a looping slide show, 4000 ms a slide and 500 ms a move
 * (Swiper, loaded only then). One slide: its image as a plain block. None: nothing.
 * `open` gives the tapped slide's links; `touched` fires on every tap or swipe.
 */
@Component({
  selector: 'velmoor-home-carousel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home-carousel.html',
  styleUrl: './home-carousel.scss',
})
export class HomeCarouselComponent {
  readonly slides = input<readonly CarouselSlide[]>([]);
  readonly open = output<PromoLink[]>();
  readonly touched = output<void>();

  /** Slides whose image address may be shown. */
  protected readonly shown = computed(() =>
    (Array.isArray(this.slides()) ? this.slides() : []).filter((s) => s && typeof s === 'object' && isOpenableAddress(s.src)),
  );

  private readonly show = viewChild<ElementRef<HTMLElement>>('show');
  private swiper: Swiper | null = null;
  private run = 0;

  constructor() {
    effect(() => {
      const el = this.show()?.nativeElement;
      void this.start(el, this.shown().length);
    });
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  protected tap(slide: CarouselSlide): void {
    this.touched.emit();
    this.open.emit(Array.isArray(slide.link) ? slide.link : []);
  }

  private async start(el: HTMLElement | undefined, count: number): Promise<void> {
    const run = ++this.run;
    this.stop();
    if (!el) return;
    try {
      const [{ default: SwiperCore }, { Autoplay }] = await Promise.all([import('swiper'), import('swiper/modules')]);
      if (run !== this.run) return;
      this.swiper = new SwiperCore(el, {
        modules: [Autoplay],
        // Swiper's loop needs three slides; with two, rewinding from the last to the first does the same.
        loop: count >= 3,
        rewind: count < 3,
        speed: 500,
        autoplay: { delay: 4000, disableOnInteraction: false },
        on: { touchEnd: () => this.touched.emit() },
      });
    } catch (err) {
      console.error('Carousel could not start', err);
    }
  }

  private stop(): void {
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }
}
