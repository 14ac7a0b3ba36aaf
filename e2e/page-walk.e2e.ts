import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { PAGE_REGISTRY } from '../src/app/registry';
import { WALKS, walkThrough } from './page-walk';

test('the walks show every page of the registry, each station a stable name of its own', () => {
  const stations = WALKS.flatMap((w) => w.stations);
  const shown = new Set(stations.map((s) => s.page));
  expect(PAGE_REGISTRY.map((e) => e.name).filter((name) => !shown.has(name))).toEqual([]);
  const names = stations.map((s) => s.name);
  expect(new Set(names).size).toBe(names.length);
  for (const name of names) expect(name).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
});

/**
 * The serious and critical WCAG 2.1 A and AA findings of the accessibility engine on the page shown, one line a
 * rule with the elements it names. Pinch zoom stays off, as in hybrid apps, so `meta-viewport` is left out.
 */
async function accessibilityFindings(app: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page: app })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['meta-viewport'])
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      const elements = v.nodes.map((n) => `    ${n.target.join(' >>> ')}: ${n.failureSummary?.split('\n')[1]?.trim()}`);
      return `${v.impact} ${v.id} (${v.help}):\n${elements.join('\n')}`;
    });
}

for (const walk of WALKS)
  test(`the ${walk.name} walk reaches each of its pages, each named and reachable for assistive tech`, async ({
    app,
    sandbox,
    consoleErrors,
  }) => {
    await walkThrough({ app, sandbox, consoleErrors }, walk.stations, async (station) => {
      expect.soft(await accessibilityFindings(app), `accessibility at ${station.name}`).toEqual([]);
    });
  });
