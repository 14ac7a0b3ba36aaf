/*
 * Pins down the timing of `drawInSteps` and of the first screen. Two small host components draw
 * one step list each, one at the pace of requests and one at the pace of paints. `setup` replaces
 * the menu cache with a stub whose requests go out when a test says so, so the request pace needs
 * no real start-up chain. The last test follows `FirstScreen` from the first touch to the drawn
 * menus.
 */
import { TestBed } from '@angular/core/testing';
import { Component, ElementRef, inject, provideZonelessChangeDetection, signal } from '@angular/core';
import { FirstScreen, drawInSteps } from './first-screen';
import { MenuCache } from './menu-cache';
import { MenuData } from './menu-data';

const ORDER = ['header', 'extras', 'menu'] as const;

@Component({
  selector: 'test-stepped',
  template: `@for (step of order; track step) {
    @if (steps.drawn(step)) {
      <i>{{ step }}</i>
    }
  }`,
})
class ByRequests {
  readonly order = ORDER;
  readonly steps = drawInSteps(ORDER, 'requests');
}

@Component({
  selector: 'test-painted',
  template: `@if (ready()) {
      <i>head</i>
    }
    @if (steps.drawn('body')) {
      <i>body</i>
    }
    @if (steps.drawn('more')) {
      <i>more</i>
    }`,
})
class ByPaints {
  private readonly el: HTMLElement = inject(ElementRef).nativeElement;
  readonly ready = signal(false);
  /** What was on screen when the second step was about to be drawn. */
  seenBeforeMore = '';
  /**
   * `before.more` runs after the paint that shows `body` but ahead of the counter's increase, so
   * the text it records must hold `head` and `body` and not yet `more`.
   */
  readonly steps = drawInSteps(['body', 'more'], 'paints', {
    from: () => this.ready(),
    before: { more: () => (this.seenBeforeMore = text(this.el)) },
  });
}

function setup() {
  const sent: (() => void)[] = [];
  const menuCache = { nextRequestSent: () => new Promise<void>((resolve) => sent.push(resolve)) };
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: MenuCache, useValue: menuCache }],
  });
  // `splice(0)` empties the list before resolving, so the wait that the loop starts after its step
  // belongs to the next call. The awaited promise gives that loop its turn before the caller
  // checks what is drawn.
  const requestSent = async () => {
    sent.splice(0).forEach((resolve) => resolve());
    await Promise.resolve();
  };
  return { requestSent, data: TestBed.inject(MenuData), firstScreen: TestBed.inject(FirstScreen) };
}

const drawnOf = (view: ByRequests) => ORDER.filter((step) => view.steps.drawn(step));
const text = (el: HTMLElement) => el.textContent!.replace(/\s+/g, '');

describe('drawing in steps paced by the start-up chain', () => {
  it('while the chain runs, draws one more step each time its next request has gone out', async () => {
    const { requestSent } = setup();
    const view = TestBed.createComponent(ByRequests).componentInstance;
    expect(drawnOf(view)).toEqual([]);
    await requestSent();
    expect(drawnOf(view)).toEqual(['header']);
    await requestSent();
    // The third request draws the last step and ends the loop, so the fourth call finds nobody
    // waiting and changes nothing.
    await requestSent();
    await requestSent();
    expect(drawnOf(view)).toEqual(['header', 'extras', 'menu']);
  });

  it('a request that does not go out holds the next step back for a second at most', async () => {
    setup();
    // The fake clock has to be in place before the component exists, because its constructor
    // already starts the one-second wait.
    vi.useFakeTimers();
    try {
      const view = TestBed.createComponent(ByRequests).componentInstance;
      await vi.advanceTimersByTimeAsync(999);
      expect(drawnOf(view)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(drawnOf(view)).toEqual(['header']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('after the chain has built the menu, draws every step at once', async () => {
    const { data } = setup();
    // Built before the component is created, since `drawInSteps` looks at `built` once, when it is
    // called.
    data.build();
    const fixture = TestBed.createComponent(ByRequests);
    await fixture.whenStable();
    expect(text(fixture.nativeElement)).toBe('headerextrasmenu');
  });
});

describe('drawing in steps paced by paints', () => {
  it('waits for its start, then draws each step once the one before it has been painted', async () => {
    setup();
    const fixture = TestBed.createComponent(ByPaints);
    const el: HTMLElement = fixture.nativeElement;
    await fixture.whenStable();
    // Time for several frames, so a step that did not wait for `ready` would show up here.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(text(el)).toBe('');

    fixture.componentInstance.ready.set(true);
    await fixture.whenStable();
    expect(text(el)).toBe('head');
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(text(el)).toBe('headbodymore');
    });
    expect(fixture.componentInstance.seenBeforeMore).toBe('headbody');
  });
});

describe('first screen', () => {
  it('a first touch ends it; menus() waits for held menus until they are drawn', async () => {
    const { firstScreen } = setup();
    document.dispatchEvent(new Event('pointerdown'));
    expect(firstScreen.done()).toBe(true);
    await expect(firstScreen.menus()).resolves.toBeUndefined();
    // Without a hold `menus()` resolved at once; from here on it hands out the promise that only
    // `menusReady()` resolves.
    firstScreen.holdMenus();
    let drawn = false;
    void firstScreen.menus().then(() => (drawn = true));
    await Promise.resolve();
    expect(drawn).toBe(false);
    firstScreen.menusReady();
    await Promise.resolve();
    expect(drawn).toBe(true);
  });
});
