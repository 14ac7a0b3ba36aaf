import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/** `npm run screenshots`: the page walk, one PNG a station in docs/screenshots/ (320 wide in docs/screenshots/320/). */
export default defineConfig({
  ...base,
  testMatch: 'page-walk.shots.ts',
  retries: 0,
  failOnFlakyTests: false,
  projects: [
    { name: '390', use: { viewport: { width: 390, height: 844 } } },
    { name: '320', use: { viewport: { width: 320, height: 568 } } },
  ],
});
