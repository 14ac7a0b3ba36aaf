/*
 * Loads the start page and checks that Ionic has hydrated and its navigation is attached.
 */
import { test, expect } from './fixtures';

test('the app boots and Ionic renders its root', async ({ app }) => {
  await app.goto('/');
  await expect(app.locator('ion-app')).toBeVisible();
  await expect(app.locator('ion-app')).toHaveClass(/hydrated/);
  await expect(app.locator('ion-nav')).toBeAttached();
});
