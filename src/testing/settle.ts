import type { ComponentFixture } from '@angular/core/testing';

/**
 * Unit tests: lets the work already queued run, that is every pending promise callback (store reads, awaited
 * replies) and the timers already due, by waiting `turns` turns of the task queue; work that starts a new task at
 * each step (a timer, then a reply) needs a turn for each.
 */
export async function settle(turns = 1): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve));
}

/** Unit tests of a component: change detection, the fixture stable, a turn of the task queue, then drawn again. */
export async function settleFixture(fixture: ComponentFixture<unknown>): Promise<void> {
  fixture.detectChanges();
  await fixture.whenStable();
  await settle();
  fixture.detectChanges();
  await fixture.whenStable();
}
