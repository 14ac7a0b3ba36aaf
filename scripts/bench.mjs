// Performance benchmark of the first screen and of a long category listing.
//
//   npm run bench            build, then measure (five runs each) and print JSON with medians
//   npm run bench -- --no-build   measure the existing dist/
//   BENCH_RUNS=n, BENCH_ONLY=home|append|page2|tap, BENCH_FILES=1 (list what loads before the first tile),
//   BENCH_TRACE=file (keep the last append's trace) help while working on one figure.
//
// The sandbox runs with SANDBOX_DELAY_MS=150 (every app API request waits 150 ms) and chromium runs with
// 4x CPU throttling. Figures:
//   firstScreen.transferKB    JavaScript and CSS of the first screen, gzip-compressed (and raw bytes on the wire)
//   homeFirstTile.ms          navigation start to the first product tile painted on the home page
//   homeFirstTile.sequential  longest chain of app API requests, one after another, before that tile
//   listingAppend.longestTaskMs   longest main-thread task while a further page of a 1,000-product listing is appended
//   listingAppend.endToPaintMs    from the scroll reaching the end of the list to the new tiles painted
//   tapToContent.<step>.ms   from a tap to its content painted, less the time its own request took (responseEnd -
//                            startTime): tile -> product page, filter option -> reloaded list, sort option -> list
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium-path.mjs';
import { startSandboxProcess } from './sandbox-process.cjs';

const root = resolve(import.meta.dirname, '..');
const distDir = join(root, 'dist', 'velmoor', 'browser');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** "home", "append" or "page2" measures that part alone. */
const ONLY = process.env.BENCH_ONLY ?? '';
const DELAY_MS = 150;
const CPU_RATE = 4;
/** Section of the long listing: the sandbox's listing is replaced by a made-up one of this many products. */
const LONG_SECTION = '990001';
const LONG_TOTAL = 1000;
const LONG_PAGE_SIZE = 40;
/** Category listing of the tap-to-content figure (the sandbox's trainers). */
const TAP_SECTION = '50';

const args = new Set(process.argv.slice(2));

function log(line) {
  process.stderr.write(line + '\n');
}

function median(values) {
  const list = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (!list.length) return null;
  const mid = Math.floor(list.length / 2);
  return list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
}

const round = (v, digits = 1) => (v === null ? null : Number(v.toFixed(digits)));

async function resetSandbox(url) {
  await fetch(`${url}/__sandbox/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  }).catch(() => undefined);
}

async function newPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return { context, page, cdp };
}

/** Marks, in the page, the moments at which the number of product tiles changed and was painted. */
const PAINT_WATCH = () => {
  const w = window;
  performance.setResourceTimingBufferSize(2000);
  w.__bench = { firstTile: null, counts: [] };
  let last = 0;
  const check = () => {
    const n = document.querySelectorAll('velmoor-product-item').length;
    if (n === last) return;
    last = n;
    // The task after the next frame: the frame that drew the change is on screen.
    requestAnimationFrame(() =>
      setTimeout(() => {
        const at = performance.now();
        if (n > 0 && w.__bench.firstTile === null) w.__bench.firstTile = at;
        w.__bench.counts.push({ n, at });
      }, 0),
    );
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
};

/** (a) and (b): one cold load of the home page. All times are on the page's clock (navigation start = 0). */
async function measureHome(browser, url) {
  await resetSandbox(url);
  const { context, page } = await newPage(browser);
  await page.addInitScript(PAINT_WATCH);
  await page.goto(url + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench?.firstTile !== null, null, { timeout: 60_000 });
  const { firstTile, resources } = await page.evaluate(() => ({
    firstTile: window.__bench.firstTile,
    resources: performance.getEntriesByType('resource').map((r) => ({
      url: r.name,
      start: r.startTime,
      end: r.responseEnd,
      wire: r.transferSize,
    })),
  }));
  await context.close();
  const before = resources.filter((r) => r.end <= firstTile);
  const assets = before.filter((r) => /\.(m?js|css)(\?|$)/.test(new URL(r.url).pathname));
  const api = before.filter((r) => new URL(r.url).pathname.startsWith('/app/v1/'));
  if (process.env.BENCH_FILES) {
    for (const r of api) log(`  api ${new URL(r.url).pathname} ${r.start.toFixed(0)}-${r.end.toFixed(0)} ms`);
    for (const r of assets)
      log(`  ${(gzipSize(r.url, url) / 1024).toFixed(1)} KB  ${new URL(r.url).pathname}  ${r.end.toFixed(0)} ms`);
  }
  return {
    firstTileMs: firstTile,
    sequential: longestChain(api),
    apiRequests: api.length,
    gzipKB: assets.reduce((sum, r) => sum + gzipSize(r.url, url), 0) / 1024,
    wireKB: assets.reduce((sum, r) => sum + (r.wire ?? 0), 0) / 1024,
    files: assets.length,
  };
}

function gzipSize(assetUrl, origin) {
  if (!assetUrl.startsWith(origin)) return 0;
  const file = join(distDir, new URL(assetUrl).pathname);
  if (!existsSync(file)) return 0;
  return gzipSync(readFileSync(file), { level: 6 }).length;
}

/** The longest run of requests in which each starts after the one before it has finished. */
function longestChain(requests) {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const depth = [];
  let best = 0;
  sorted.forEach((r, i) => {
    let d = 1;
    for (let j = 0; j < i; j++) if (sorted[j].end <= r.start) d = Math.max(d, depth[j] + 1);
    depth[i] = d;
    best = Math.max(best, d);
  });
  return best;
}

function madeUpProduct(i) {
  return {
    productID: 500000 + i,
    mainimage: `bench/${i}.jpg`,
    image: `bench/${i}.jpg`,
    logo: '',
    name: `Bench Product ${i + 1}`,
    price1: 20 + (i % 80),
    rrp1: i % 5 === 0 ? 120 : 0,
    exclusive: i % 7 === 0 ? 1 : 0,
    IsInOffer: i % 3 === 0 ? 'Y' : 'N',
    HasAGift: 'N',
    clean_url: `bench-product-${i}`,
  };
}

/** Serves the long listing for LONG_SECTION (after the sandbox's own delay) and answers everything else normally. */
async function routeLongListing(page) {
  const lastPage = Math.ceil(LONG_TOTAL / LONG_PAGE_SIZE);
  await page.route(`**/app/v1/section/products/${LONG_SECTION}`, async (route) => {
    let pageNo = 1;
    try {
      pageNo = Number(JSON.parse(route.request().postData() ?? '{}')?.data?.page) || 1;
    } catch {
      /* page 1 */
    }
    // Let the sandbox answer (delay, session) and put the long listing in its data.
    const response = await route.fetch();
    let body;
    try {
      body = await response.json();
    } catch {
      body = { error: [] };
    }
    const from = (pageNo - 1) * LONG_PAGE_SIZE;
    const products = [];
    for (let i = from; i < Math.min(from + LONG_PAGE_SIZE, LONG_TOTAL); i++) products.push(madeUpProduct(i));
    body.error = [];
    body.data = {
      products,
      totalProducts: LONG_TOTAL,
      app_pagination: [{ lastPage }],
      filter: [],
      banner: '',
      sectionId: LONG_SECTION,
    };
    await route.fulfill({ response, status: 200, json: body });
  });
  await page.route('**/bench/*.jpg', (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400"><rect width="300" height="400" fill="#ddd"/></svg>',
    }),
  );
}

/** (c): the category listing of LONG_TOTAL products, appending page `appendAt` + 1 after `appendAt` pages. */
async function measureAppend(browser, url, appendAt) {
  await resetSandbox(url);
  const { context, page } = await newPage(browser);
  await routeLongListing(page);
  await page.addInitScript(PAINT_WATCH);
  await page.goto(`${url}/category/brand/${LONG_SECTION}/Bench%20Listing`);
  await page.waitForFunction((n) => document.querySelectorAll('velmoor-product-item').length >= n, LONG_PAGE_SIZE, {
    timeout: 60_000,
  });
  // Bring the listing to `appendAt` pages first.
  for (let p = 2; p <= appendAt; p++) {
    await scrollToEnd(page);
    await page.waitForFunction(
      (n) => document.querySelectorAll('velmoor-product-item').length >= n,
      p * LONG_PAGE_SIZE,
      { timeout: 60_000 },
    );
  }
  // Come close to the end as a shopper would, let that screen settle, then take the last step.
  await scrollNearEnd(page);
  await settle(page);
  await page.waitForTimeout(300);
  const before = await page.evaluate(() => document.querySelectorAll('velmoor-product-item').length);
  const browserHandle = page.context().browser();
  await browserHandle.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const startedAt = await scrollToEnd(page);
  await page.waitForFunction((n) => window.__bench.counts.some((c) => c.n > n), before, { timeout: 60_000 });
  const paintedAt = await page.evaluate((n) => window.__bench.counts.find((c) => c.n > n).at, before);
  await page.waitForTimeout(300);
  const trace = JSON.parse((await browserHandle.stopTracing()).toString('utf8'));
  const longest = longestMainThreadTask(trace);
  if (process.env.BENCH_TRACE) writeFileSync(process.env.BENCH_TRACE, JSON.stringify(trace));
  // A further page may still be on its way through the listing's route: let it go before the page closes.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
  return { endToPaintMs: paintedAt - startedAt, longestTaskMs: longest, tilesBefore: before };
}

/**
 * In the page: `__tap.arm(predicate)` takes the next click's time as the tap and the paint after `predicate()` first
 * holds as the moment its content is shown.
 */
const TAP_WATCH = () => {
  const w = window;
  w.__tap = { at: null, shownAt: null, armed: false, predicate: null };
  document.addEventListener(
    'click',
    (e) => {
      if (!w.__tap.armed || w.__tap.at !== null) return;
      w.__tap.at = e.timeStamp;
    },
    true,
  );
  let waiting = false;
  const check = () => {
    const t = w.__tap;
    if (!t.armed || t.at === null || t.shownAt !== null || waiting || !t.predicate?.()) return;
    waiting = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        t.shownAt = performance.now();
        t.armed = false;
        waiting = false;
      }, 0),
    );
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  w.__tap.arm = (predicate) => Object.assign(w.__tap, { at: null, shownAt: null, armed: true, predicate });
};

/** Taps `target` once `arm` has set what counts as its content; the time to that content less the request's own. */
async function tapToContent(page, arm, target, requestPath) {
  await page.evaluate(arm);
  await target.click();
  await page.waitForFunction(() => window.__tap.shownAt !== null, null, { timeout: 60_000 });
  return page.evaluate((path) => {
    const { at, shownAt } = window.__tap;
    const request = performance
      .getEntriesByType('resource')
      .filter((r) => new URL(r.name).pathname.startsWith(path) && r.startTime >= at)
      .sort((a, b) => a.startTime - b.startTime)[0];
    const requestMs = request ? request.responseEnd - request.startTime : null;
    return {
      totalMs: shownAt - at,
      requestMs,
      ms: requestMs === null ? null : shownAt - at - requestMs,
      sentAfterMs: request ? request.startTime - at : null,
      shownAfterReplyMs: request ? shownAt - request.responseEnd : null,
    };
  }, requestPath);
}

/** Marks the listing's tiles as they stand, so that a reload shows as tiles without the mark. */
const NEW_TILES = () => {
  for (const el of document.querySelectorAll('page-cats velmoor-product-item')) el.setAttribute('data-bench-old', '');
  window.__tap.arm(() =>
    [...document.querySelectorAll('page-cats velmoor-product-item')].some((el) => !el.hasAttribute('data-bench-old')),
  );
};

/** (d): tile -> product page, filter option -> list and sort option -> list on a category listing. */
async function measureTaps(browser, url) {
  await resetSandbox(url);
  const { context, page } = await newPage(browser);
  await page.addInitScript(TAP_WATCH);
  await page.goto(`${url}/category/section/${TAP_SECTION}/Trainers`);
  const tiles = page.locator('page-cats velmoor-product-item');
  await tiles.first().waitFor({ timeout: 60_000 });
  await settle(page);

  const product = await tapToContent(
    page,
    () => window.__tap.arm(() => !!document.querySelector('page-product .product-name')),
    tiles.first().locator('.tap'),
    '/app/v1/product/',
  );
  await page.locator('page-product ion-back-button').click();
  await page.locator('page-product').waitFor({ state: 'detached', timeout: 60_000 });
  await settle(page);

  await page.locator('page-cats .filter-button').click();
  await page.locator('page-filter ion-item.filter-group', { hasText: 'Sizes' }).click();
  const option = page.locator('page-filter-options ion-item.filter-option').first();
  await option.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  const filter = await tapToContent(page, NEW_TILES, option, `/app/v1/section/products/${TAP_SECTION}`);
  await settle(page);

  await page.locator('page-cats .sort-button').click();
  const sortOption = page.locator('page-sort-pop ion-item', { hasText: 'Price (Low to High)' });
  await sortOption.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  const sort = await tapToContent(page, NEW_TILES, sortOption, `/app/v1/section/products/${TAP_SECTION}`);
  await context.close();
  return { tileToProduct: product, filterToList: filter, sortToList: sort };
}

/** Waits until the page has had no request in flight for a second (the start-up chain has finished). */
async function settle(page) {
  await page.waitForFunction(
    () => {
      const entries = performance.getEntriesByType('resource');
      const last = entries.reduce((max, r) => Math.max(max, r.responseEnd || r.startTime), 0);
      const pending = entries.some((r) => !r.responseEnd);
      return !pending && performance.now() - last > 1000;
    },
    null,
    { timeout: 60_000, polling: 200 },
  );
}

/** Scrolls the listing's content to 800 px above its end (outside the further-page threshold). */
async function scrollNearEnd(page) {
  await page.evaluate(async () => {
    const content = document.querySelector('page-cats ion-content');
    const el = await content.getScrollElement();
    el.scrollTop = el.scrollHeight - el.clientHeight - 800;
    el.dispatchEvent(new Event('scroll'));
  });
}

/** Scrolls the listing's content to its end; returns performance.now() of that moment. */
async function scrollToEnd(page) {
  return page.evaluate(async () => {
    const content = document.querySelector('page-cats ion-content');
    const el = await content.getScrollElement();
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
    return performance.now();
  });
}

/** Longest top-level task of the renderer's main thread in the trace (which spans only the append). */
function longestMainThreadTask(trace) {
  const events = trace.traceEvents ?? trace;
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`))
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

async function main() {
  if (!args.has('--no-build')) {
    log('Building the app...');
    const build = spawnSync('npx', ['ng', 'build', '--configuration', 'sandbox'], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const executablePath = findChromium();
  if (!executablePath) {
    log('No chromium found: set CHROMIUM_PATH or install chromium.');
    process.exit(1);
  }
  const { url, child } = await startSandboxProcess({
    env: { SANDBOX_DELAY_MS: String(DELAY_MS) },
    timeoutMs: 30_000,
  });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const taps = [];
    for (let i = 0; i < RUNS && (ONLY === '' || ONLY === 'tap'); i++) {
      taps.push(await measureTaps(browser, url));
      log(`tap run ${i + 1}: ${JSON.stringify(taps[taps.length - 1])}`);
    }
    const home = [];
    for (let i = 0; i < RUNS && (ONLY === '' || ONLY === 'home'); i++) {
      home.push(await measureHome(browser, url));
      log(`home run ${i + 1}: ${JSON.stringify(home[home.length - 1])}`);
    }
    const append = [];
    const deep = [];
    for (let i = 0; i < RUNS && (ONLY === '' || ONLY === 'append' || ONLY === 'page2'); i++) {
      append.push(await measureAppend(browser, url, 1));
      log(`append run ${i + 1}: ${JSON.stringify(append[append.length - 1])}`);
    }
    for (let i = 0; i < RUNS && (ONLY === '' || ONLY === 'append'); i++) {
      deep.push(await measureAppend(browser, url, 10));
      log(`deep append run ${i + 1}: ${JSON.stringify(deep[deep.length - 1])}`);
    }
    const pick = (list, key) => list.map((r) => r[key]);
    const seq = median(pick(home, 'sequential'));
    const firstTile = median(pick(home, 'firstTileMs'));
    const result = {
      runs: RUNS,
      requestDelayMs: DELAY_MS,
      cpuThrottling: CPU_RATE,
      firstScreen: {
        transferKB: round(median(pick(home, 'gzipKB'))),
        wireKB: round(median(pick(home, 'wireKB'))),
        files: median(pick(home, 'files')),
        targetKB: 150,
      },
      homeFirstTile: {
        ms: round(firstTile, 0),
        sequential: seq,
        apiRequests: median(pick(home, 'apiRequests')),
        targetMs: seq === null ? null : seq * DELAY_MS + 400,
      },
      listingAppend: {
        products: LONG_TOTAL,
        pageSize: LONG_PAGE_SIZE,
        page2: {
          longestTaskMs: round(median(pick(append, 'longestTaskMs'))),
          endToPaintMs: round(median(pick(append, 'endToPaintMs')), 0),
        },
        page11: {
          tilesBefore: median(pick(deep, 'tilesBefore')),
          longestTaskMs: round(median(pick(deep, 'longestTaskMs'))),
          endToPaintMs: round(median(pick(deep, 'endToPaintMs')), 0),
        },
        targetTaskMs: 50,
      },
      tapToContent: Object.fromEntries(
        ['tileToProduct', 'filterToList', 'sortToList']
          .map((step) => {
            const runs = taps.map((t) => t[step]);
            return [
              step,
              {
                ms: round(median(pick(runs, 'ms')), 0),
                totalMs: round(median(pick(runs, 'totalMs')), 0),
                requestMs: round(median(pick(runs, 'requestMs')), 0),
              },
            ];
          })
          .concat([['targetMs', 150]]),
      ),
    };
    process.stdout.write(JSON.stringify(result, null, 2) + '\n');
  } finally {
    await browser.close();
    child.kill();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
