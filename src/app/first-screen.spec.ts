/*
 * Checks how page parts and side menus are held back during start-up. A stubbed `MenuCache` lets a
 * test decide when the chain's next request has gone out, and a small component calls
 * `drawInSlices`, which needs an injection context. Timing is driven by those releases, by fake
 * timers or by a single promise turn.
 */
import { TestBed } from '@angular/core/testing';
import { Component, Signal, provideZonelessChangeDetection } from '@angular/core';
import { FirstScreen, drawInSlices } from './first-screen';
import { MenuCache } from './menu-cache';
import { MenuData } from './menu-data';

@Component({ selector: 'test-sliced', template: '' })
class Sliced {
  readonly slices: Signal<number> = drawInSlices(3);
}

function setup() {
  const sent: (() => void)[] = [];
  const menuCache = { nextRequestSent: () => new Promise<void>((resolve) => sent.push(resolve)) };
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: MenuCache, useValue: menuCache }],
  });
  const requestSent = async () => {
    // Emptying the list first means a call releases only the waits made so far; a later wait needs
    // a call of its own.
    sent.splice(0).forEach((resolve) => resolve());
    await Promise.resolve();
  };
  return { requestSent, data: TestBed.inject(MenuData), firstScreen: TestBed.inject(FirstScreen) };
}

describe('drawing in slices', () => {
  it('while the chain runs, opens one more part each time its next request has gone out', async () => {
    const { requestSent } = setup();
    const sliced = TestBed.createComponent(Sliced).componentInstance;
    expect(sliced.slices()).toBe(1);
    await requestSent();
    expect(sliced.slices()).toBe(2);
    await requestSent();
    // Goes one release past the last part: the count runs 1, 2, 3 and then stays, because the loop
    // ends at `parts`.
    await requestSent();
    expect(sliced.slices()).toBe(3);
  });

  it('a request that does not go out holds the next part back for a second at most', async () => {
    setup();
    // The wait starts its timer while the component is being created, so the fake clock must be in
    // place before that.
    vi.useFakeTimers();
    try {
      const sliced = TestBed.createComponent(Sliced).componentInstance;
      await vi.advanceTimersByTimeAsync(999);
      expect(sliced.slices()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sliced.slices()).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('after the chain has built the menu, draws every part at once', () => {
    const { data } = setup();
    // `built` is read once, at creation, so the menu has to be built before the component exists.
    data.build();
    expect(TestBed.createComponent(Sliced).componentInstance.slices()).toBe(3);
  });
});

describe('first screen', () => {
  it('a first touch ends it; menus() waits for held menus until they are drawn', async () => {
    const { firstScreen } = setup();
    document.dispatchEvent(new Event('pointerdown'));
    expect(firstScreen.done()).toBe(true);
    await expect(firstScreen.menus()).resolves.toBeUndefined();
    // Before this call `menus()` resolves at once; from here on it waits for `menusReady`.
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
