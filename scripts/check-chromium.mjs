/*
 * Ends with exit code 1 and install instructions when findChromium returns nothing; otherwise
 * prints the path the browser tests will use.
 */
import { findChromium } from './chromium-path.mjs';

const path = findChromium();
if (!path) {
  console.error('No chromium found for the browser tests.');
  console.error('Install it (Debian/Ubuntu: `sudo apt-get update && sudo apt-get install -y chromium`)');
  console.error('or set CHROMIUM_PATH to a Chromium/Chrome executable.');
  process.exit(1);
}
console.log(`Browser tests use ${path}`);
