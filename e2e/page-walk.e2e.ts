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

for (const walk of WALKS)
  test(`the ${walk.name} walk reaches each of its pages`, async ({ app, sandbox, consoleErrors }) => {
    await walkThrough({ app, sandbox, consoleErrors }, walk.stations, () => Promise.resolve());
  });
