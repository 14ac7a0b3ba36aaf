import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CarouselSlide } from '../../providers/models';
import { settle } from '../../testing/settle';
import { HomeCarouselComponent } from './home-carousel';

const slides = (n: number): CarouselSlide[] =>
  Array.from({ length: n }, (_, i) => ({ src: `https://img.example/slide-${i + 1}.jpg`, link: [] }));

/** The carousel drawn with `n` slides, the system asking for reduced motion or not; its show started. */
async function setup(n: number, reduce = false) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
  }));
  // Only the show's timer is faked: the wait for an idle moment and Swiper's loading run as they do. Animation
  // frames are held too: the test page draws them with setInterval, and a frame asked for under the fake one would
  // never come, for this test or any later one.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonicAngular()] });
  const fixture = TestBed.createComponent(HomeCarouselComponent);
  fixture.componentRef.setInput('slides', slides(n));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const show = el.querySelector<HTMLElement & { swiper?: { slideNext(): boolean } }>('.swiper');
  for (let turn = 0; show && !show.swiper && turn < 200; turn++) await settle();
  const moves = show?.swiper ? vi.spyOn(show.swiper, 'slideNext') : undefined;
  const toggle = () => el.querySelector<HTMLButtonElement>('button.show-toggle');
  const press = () => {
    toggle()!.click();
    fixture.detectChanges();
  };
  return { toggle, press, moves, name: () => toggle()?.getAttribute('aria-label') };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('home carousel pause and play', () => {
  it('pausing holds the show on its slide until played; a play gives the slide its whole time', async () => {
    const { press, moves, name } = await setup(3);
    expect(name()).toBe('Pause promotions');
    vi.advanceTimersByTime(4000);
    expect(moves).toHaveBeenCalledTimes(1);
    press();
    expect(name()).toBe('Play promotions');
    vi.advanceTimersByTime(20_000);
    expect(moves).toHaveBeenCalledTimes(1);
    press();
    expect(name()).toBe('Pause promotions');
    vi.advanceTimersByTime(3999);
    expect(moves).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(moves).toHaveBeenCalledTimes(2);
  });

  it('starts paused where the system asks for reduced motion, and moves once played', async () => {
    const { press, moves, name } = await setup(2, true);
    expect(name()).toBe('Play promotions');
    vi.advanceTimersByTime(20_000);
    expect(moves).not.toHaveBeenCalled();
    press();
    vi.advanceTimersByTime(4000);
    expect(moves).toHaveBeenCalledTimes(1);
  });

  it.each([1, 0])('with %i slide(s) nothing moves and there is nothing to pause', async (n) => {
    const { toggle } = await setup(n);
    expect(toggle()).toBeNull();
  });
});
