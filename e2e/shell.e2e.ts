import { test, expect } from './fixtures';

test('opening an unbuilt page address logs the developer line and shows "home"', async ({ app }) => {
  const lines: string[] = [];
  app.on('console', (m) => lines.push(m.text()));
  await app.goto('/product/12');
  await expect(app.locator('page-home')).toBeVisible();
  expect(lines.some((l) => l.includes('"product" is not built yet'))).toBe(true);
  await expect(app).toHaveURL(/\/home$/);
});
