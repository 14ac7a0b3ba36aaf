import type { Page } from '@playwright/test';
import { test } from './fixtures';
import { WALKS, settle, walkThrough } from './page-walk';

/**
 * The same picture at every run: the keyboard closed, the page shown from its top (where the toolkit scrolled a
 * focused field into view, by an amount that depends on timing) and the home carousel held on its first slide.
 */
async function holdStill(app: Page): Promise<void> {
  await app.evaluate(async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    const shown = [...document.querySelectorAll('ion-content')].filter((c) => c.getClientRects().length > 0);
    await Promise.all(shown.map((c) => c.scrollToTop(0)));
    for (const el of document.querySelectorAll<HTMLElement & { swiper?: any }>('.swiper')) {
      if (!el.swiper) continue;
      el.swiper.slideNext = () => false;
      el.swiper.slideToLoop(0, 0);
    }
  });
  await settle(app);
}

for (const walk of WALKS)
  test(walk.name, async ({ app, sandbox, consoleErrors }, info) => {
    const folder = info.project.name === '390' ? '' : info.project.name + '/';
    await walkThrough({ app, sandbox, consoleErrors }, walk.stations, async (station) => {
      await holdStill(app);
      await app.screenshot({
        path: `docs/screenshots/${folder}${station.name}.png`,
        animations: 'disabled',
        scale: 'css',
      });
    });
  });
