// Performance benchmark of the first screen and of a long category listing, each beside a blank anchor app.
//
//   npm run bench                  build the app and the anchor app, then measure and print JSON with medians
//   npm run bench -- --no-build    measure the existing dist/ (the anchor is built if it is missing)
//   BENCH_RUNS=n (default 5), BENCH_ONLY=home,page2,page11,page25,append,tap (a comma list; "append" is the three
//   pages), BENCH_FILES=1 (list what loads before the first tile), BENCH_TRACE=prefix (keep each append's trace
//   as prefix-pageN.json) help while working on one figure.
//
// The sandbox runs with SANDBOX_DELAY_MS=150 (every app API request waits 150 ms) and chromium runs with 4x CPU
// throttling, the cache disabled and a 390x844 phone screen. The anchor app (bench/anchor/: the same stack set up
// as src/ionic/ sets it up, one page of a header and 20 items in ion-app > ion-nav) is built with the app and
// served from this process under the same conditions; anchor and home runs alternate. Figures (medians):
//   anchor.firstItemMs / transferKB   its first item painted; its JavaScript and CSS loaded before that (gzip -6)
//   (a) firstScreen.transferKB        JavaScript and CSS loaded before the first home tile (gzip -6), and its ratio
//                                     to the anchor's
//   (b) homeFirstTile.criticalMs      first home tile less sequential x requestMs, where sequential is the longest
//                                     chain of app API requests one after another before it and requestMs the
//                                     median time of those requests (responseEnd - startTime) in that run; ratio
//                                     to the anchor's first item
//   (c) listingAppend.pageN           appending page N (2, 11, 25) of a 1,000-product listing, from exactly
//                                     (N-1) x 40 tiles: longest main-thread task, tasks over 50 ms, time from the
//                                     scroll to the end until all 40 new tiles are painted; page 25's time / page 2's
//   (d) tapToContent.<step>.ms        from a tap to its content painted, less the time its own request took:
//                                     tile -> product page, filter option -> reloaded list, sort option -> list,
//                                     main-menu entry ("Home") -> its page, "View Bag" -> basket (the basket is
//                                     drawn from the add's reply: no request of its own)
// JSON goes to stdout; a summary with each target met or not follows on stderr.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { deflateSync, gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium-path.mjs';
import { startSandboxProcess } from './sandbox-process.cjs';

const root = resolve(import.meta.dirname, '..');
const appDir = join(root, 'dist', 'velmoor', 'browser');
const anchorDir = join(root, 'dist', 'anchor', 'browser');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const DELAY_MS = 150;
const CPU_RATE = 4;
/** Section of the long listing: the sandbox's listing is replaced by a made-up one of this many products. */
const LONG_SECTION = '990001';
const LONG_TOTAL = 1000;
const LONG_PAGE_SIZE = 40;
/** The pages whose appending is measured. */
const APPEND_PAGES = [2, 11, 25];
/** Category listing of the tap-to-content figure (the sandbox's trainers). */
const TAP_SECTION = '50';
/** Product and size put into the bag before "View Bag" (the sandbox's denim shirt, size M in stock). */
const BAG_PRODUCT = '1008';
const BAG_SIZE = 'M';
const TILE = 'velmoor-product-item';
const ANCHOR_ITEM = 'ion-item';
const TARGETS = { firstScreenKB: 150, criticalToAnchor: 1, taskMs: 50, page25ToPage2: 1.2, tapMs: 150 };

const args = new Set(process.argv.slice(2));
const wants = (part) => ONLY.size === 0 || ONLY.has(part) || (ONLY.has('append') && part.startsWith('page'));

function log(line) {
  process.stderr.write(line + '\n');
}

function median(values) {
  const list = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (!list.length) return null;
  const mid = Math.floor(list.length / 2);
  return list.length % 2 ? list[mid] : (list[mid - 1] + list[mid]) / 2;
}

const round = (v, digits = 1) => (v === null || v === undefined ? null : Number(v.toFixed(digits)));
const ratio = (a, b) => (a === null || b === null || !b ? null : round(a / b, 2));

// Whatever happens (an error, Ctrl-C, a kill), the sandbox, the anchor's server and chromium are stopped.
const running = { sandbox: null, server: null, browser: null };
let stopping = null;
function stopAll() {
  stopping ??= (async () => {
    const { sandbox, server, browser } = running;
    running.sandbox = running.server = running.browser = null;
    if (sandbox && sandbox.exitCode === null) sandbox.kill();
    await Promise.allSettled([browser?.close(), server?.close()]);
  })();
  return stopping;
}
const stopAndExit = (code) => void stopAll().finally(() => process.exit(code));
process.on('SIGINT', () => stopAndExit(130));
process.on('SIGTERM', () => stopAndExit(143));
process.on('uncaughtException', (err) => {
  console.error(err);
  stopAndExit(1);
});
process.on('unhandledRejection', (err) => {
  console.error(err);
  stopAndExit(1);
});
process.on('exit', () => {
  if (running.sandbox?.exitCode === null) running.sandbox.kill();
});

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

/**
 * In the page: keeps the number of `tag` elements in the document, counted from the mutation records (only the
 * added and removed subtrees are looked at), and marks each count once it has been painted.
 */
const PAINT_WATCH = (tag) => {
  const w = window;
  performance.setResourceTimingBufferSize(5000);
  const upper = tag.toUpperCase();
  const present = new Set();
  const bench = (w.__bench = { first: null, count: 0, counts: [] });
  const each = (node, step) => {
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    if (node.tagName === upper) step(node);
    for (const el of node.getElementsByTagName(tag)) step(el);
  };
  const seen = (records) => {
    for (const record of records) {
      for (const node of record.removedNodes) each(node, (el) => !el.isConnected && present.delete(el));
      for (const node of record.addedNodes) each(node, (el) => el.isConnected && present.add(el));
    }
    const n = present.size;
    if (n === bench.count) return;
    bench.count = n;
    // The task after the next frame: the frame that drew the change is on screen.
    requestAnimationFrame(() =>
      setTimeout(() => {
        const at = performance.now();
        if (n > 0 && bench.first === null) bench.first = at;
        bench.counts.push({ n, at });
      }, 0),
    );
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
};

/** One cold load of `address` until the first `tag` is painted; times on the page's clock (navigation = 0). */
async function loadUntilFirst(browser, address, tag) {
  const { context, page } = await newPage(browser);
  try {
    await page.addInitScript(PAINT_WATCH, tag);
    await page.goto(address, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench && window.__bench.first !== null, null, { timeout: 60_000 });
    return await page.evaluate(() => {
      const first = window.__bench.first;
      const resources = performance.getEntriesByType('resource').map((r) => ({
        url: r.name,
        start: r.startTime,
        end: r.responseEnd,
        wire: r.transferSize,
      }));
      return { first, before: resources.filter((r) => r.end <= first) };
    });
  } finally {
    await context.close();
  }
}

const isAsset = (r) => /\.(m?js|css)(\?|$)/.test(new URL(r.url).pathname);

function gzipSize(assetUrl, origin, dir) {
  if (!assetUrl.startsWith(origin)) return 0;
  const file = join(dir, new URL(assetUrl).pathname);
  if (!existsSync(file)) return 0;
  return gzipSync(readFileSync(file), { level: 6 }).length;
}

function assetFigures(assets, origin, dir) {
  if (process.env.BENCH_FILES) {
    for (const r of assets)
      log(
        `  ${(gzipSize(r.url, origin, dir) / 1024).toFixed(1)} KB  ${new URL(r.url).pathname}  ${r.end.toFixed(0)} ms`,
      );
  }
  return {
    gzipKB: assets.reduce((sum, r) => sum + gzipSize(r.url, origin, dir), 0) / 1024,
    wireKB: assets.reduce((sum, r) => sum + (r.wire ?? 0), 0) / 1024,
    files: assets.length,
  };
}

/** The anchor app: its first item painted and what it loaded before. */
async function measureAnchor(browser, url) {
  const { first, before } = await loadUntilFirst(browser, url + '/', ANCHOR_ITEM);
  const { gzipKB, files } = assetFigures(before.filter(isAsset), url, anchorDir);
  return { firstItemMs: first, gzipKB, files };
}

/** (a) and (b): one cold load of the home page until its first product tile is painted. */
async function measureHome(browser, url) {
  await resetSandbox(url);
  const { first, before } = await loadUntilFirst(browser, url + '/', TILE);
  const api = before.filter((r) => new URL(r.url).pathname.startsWith('/app/v1/'));
  if (process.env.BENCH_FILES) {
    for (const r of api) log(`  api ${new URL(r.url).pathname} ${r.start.toFixed(0)}-${r.end.toFixed(0)} ms`);
  }
  const sequential = longestChain(api);
  const requestMs = median(api.map((r) => r.end - r.start));
  return {
    firstTileMs: first,
    sequential,
    apiRequests: api.length,
    requestMs,
    criticalMs: requestMs === null ? first : first - sequential * requestMs,
    ...assetFigures(before.filter(isAsset), url, appDir),
  };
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

/**
 * A plain grey picture as a PNG: a raster like the shop's photos (an SVG picture is a document of its own per tile,
 * painted on the main thread).
 */
function greyPng(width, height, grey) {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width, grey)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const PRODUCT_PICTURE = greyPng(300, 400, 0xdd);

/**
 * Serves the long listing for LONG_SECTION (after the sandbox's own delay) and answers everything else normally.
 * A page past `gate.allowed` is held before it reaches the sandbox until `gate.allow` lets it go.
 */
async function routeLongListing(page) {
  const lastPage = Math.ceil(LONG_TOTAL / LONG_PAGE_SIZE);
  const gate = {
    allowed: 1,
    requested: new Set(),
    held: [],
    allow(n) {
      gate.allowed = n;
      const go = gate.held.filter((h) => h.page <= n);
      gate.held = gate.held.filter((h) => h.page > n);
      for (const h of go) h.go();
    },
  };
  await page.route(`**/app/v1/section/products/${LONG_SECTION}`, async (route) => {
    let pageNo = 1;
    try {
      pageNo = Number(JSON.parse(route.request().postData() ?? '{}')?.data?.page) || 1;
    } catch {
      /* page 1 */
    }
    gate.requested.add(pageNo);
    if (pageNo > gate.allowed) await new Promise((go) => gate.held.push({ page: pageNo, go }));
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
  await page.route('**/bench/*.jpg', (route) => route.fulfill({ contentType: 'image/png', body: PRODUCT_PICTURE }));
  return gate;
}

/** Waits until exactly `n` tiles are in the page, painted, and the count has not changed for half a second. */
async function waitForTiles(page, n) {
  await page.waitForFunction(
    (n) => {
      const b = window.__bench;
      const last = b.counts[b.counts.length - 1];
      return b.count === n && last?.n === n && performance.now() - last.at > 500;
    },
    n,
    { timeout: 60_000, polling: 100 },
  );
}

/** (c): the category listing of LONG_TOTAL products, appending page `pageNo` from exactly (pageNo - 1) pages. */
async function measureAppend(browser, url, pageNo) {
  const before = (pageNo - 1) * LONG_PAGE_SIZE;
  const added = Math.min(LONG_PAGE_SIZE, LONG_TOTAL - before);
  await resetSandbox(url);
  const { context, page } = await newPage(browser);
  let gate = null;
  try {
    gate = await routeLongListing(page);
    await page.addInitScript(PAINT_WATCH, TILE);
    await page.goto(`${url}/category/brand/${LONG_SECTION}/Bench%20Listing`);
    await waitForTiles(page, LONG_PAGE_SIZE);
    // Bring the listing to pageNo - 1 pages first, one page at a time.
    for (let p = 2; p < pageNo; p++) {
      gate.allow(p);
      await scrollToEnd(page);
      await waitForTiles(page, p * LONG_PAGE_SIZE);
    }
    // Come close to the end as a shopper would, let that screen settle, then take the last step.
    await scrollNearEnd(page);
    await settle(page);
    await waitForTiles(page, before);
    // The app may already have asked for the page (held here): then the step starts as it is let go.
    const askedBefore = gate.requested.has(pageNo);
    // Only the counts painted from here on belong to the step.
    const { tilesBefore, from } = await page.evaluate(() => ({
      tilesBefore: window.__bench.count,
      from: window.__bench.counts.length,
    }));
    const browserHandle = context.browser();
    await browserHandle.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    gate.allow(pageNo);
    const startedAt = await scrollToEnd(page);
    const all = before + added;
    await page.waitForFunction(
      ({ from, all }) => window.__bench.counts.slice(from).some((c) => c.n >= all),
      { from, all },
      { timeout: 60_000 },
    );
    const painted = await page.evaluate(
      ({ from, before, all }) => {
        const counts = window.__bench.counts.slice(from);
        return { first: counts.find((c) => c.n > before).at, all: counts.find((c) => c.n >= all).at };
      },
      { from, before, all },
    );
    await page.waitForTimeout(300);
    const trace = JSON.parse((await browserHandle.stopTracing()).toString('utf8'));
    if (process.env.BENCH_TRACE) writeFileSync(`${process.env.BENCH_TRACE}-page${pageNo}.json`, JSON.stringify(trace));
    const tasks = mainThreadTasks(trace);
    return {
      tilesBefore,
      askedBefore,
      longestTaskMs: Math.max(0, ...tasks),
      tasksOver50: tasks.filter((ms) => ms > TARGETS.taskMs).length,
      firstNewPaintMs: painted.first - startedAt,
      allPaintedMs: painted.all - startedAt,
    };
  } finally {
    // Pages still held go on, and no request is left in a route handler when the page closes.
    gate?.allow(Infinity);
    await page.unrouteAll({ behavior: 'wait' });
    await context.close();
  }
}

/** Durations (ms) of the top-level tasks of the renderer's main thread in the trace. */
function mainThreadTasks(trace) {
  const events = trace.traceEvents ?? trace;
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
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

/**
 * Taps `target` once `arm` has set what counts as its content; the time to that content less the request's own
 * (none when `requestPath` is null).
 */
async function tapToContent(page, arm, target, requestPath) {
  await page.evaluate(arm);
  await target.click();
  await page.waitForFunction(() => window.__tap.shownAt !== null, null, { timeout: 60_000 });
  return page.evaluate((path) => {
    const { at, shownAt } = window.__tap;
    const request = performance
      .getEntriesByType('resource')
      .filter((r) => path !== null && new URL(r.name).pathname.startsWith(path) && r.startTime >= at)
      .sort((a, b) => a.startTime - b.startTime)[0];
    const requestMs = request ? request.responseEnd - request.startTime : path === null ? 0 : null;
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

/**
 * (d): tile -> product page, filter option -> list and sort option -> list on a category listing; then "View Bag"
 * -> basket after an add on a product page, and the main menu's "Home" -> home page from that basket.
 */
async function measureTaps(browser, url) {
  await resetSandbox(url);
  const { context, page } = await newPage(browser);
  try {
    return await tapSteps(page, url);
  } finally {
    await context.close();
  }
}

async function tapSteps(page, url) {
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

  await page.goto(`${url}/product/${BAG_PRODUCT}`);
  await page.locator('page-product .product-name').waitFor({ timeout: 60_000 });
  await settle(page);
  await page
    .locator('page-product ion-radio')
    .filter({ hasText: new RegExp(`^${BAG_SIZE}$`) })
    .click();
  await page.locator('page-product ion-button', { hasText: 'Add to Bag' }).click();
  const viewBag = page.locator('page-cartpop ion-button', { hasText: 'View Bag' });
  await viewBag.waitFor({ timeout: 60_000 });
  await settle(page);
  const bag = await tapToContent(
    page,
    () => window.__tap.arm(() => !!document.querySelector('page-cart .line')),
    viewBag,
    null,
  );
  await settle(page);

  await page.locator('page-cart velmoor-header ion-button', { hasText: 'Menu' }).click();
  const home = page.locator('velmoor-main-menu ion-item.menu-entry', { hasText: /^\s*Home\s*$/ });
  await home.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  const menu = await tapToContent(
    page,
    () => window.__tap.arm(() => !!document.querySelector('page-home velmoor-product-item')),
    home,
    '/app/v1/section/products/1',
  );
  return { tileToProduct: product, filterToList: filter, sortToList: sort, menuToPage: menu, viewBagToBag: bag };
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

function build(label, ngArgs) {
  log(`Building ${label}...`);
  // The build's output goes to stderr: stdout carries the JSON alone.
  const result = spawnSync('npx', ['ng', 'build', ...ngArgs], { cwd: root, stdio: ['ignore', 2, 2] });
  if (result.status !== 0) throw new Error(`the ${label} build failed`);
}

/** The built anchor app on a free port of this machine, served as the sandbox serves the app. */
async function serveAnchor() {
  const server = Fastify({ logger: false });
  await server.register(fastifyStatic, { root: anchorDir, wildcard: false, index: ['index.html'] });
  await server.listen({ port: 0, host: '127.0.0.1' });
  running.server = server;
  return `http://127.0.0.1:${server.server.address().port}`;
}

const pick = (list, key) => list.map((r) => r[key]);

const TAP_LABELS = {
  tileToProduct: 'tile -> product page',
  filterToList: 'filter -> list',
  sortToList: 'sort -> list',
  menuToPage: 'menu entry -> page',
  viewBagToBag: 'View Bag -> bag',
};
const TAP_STEPS = Object.keys(TAP_LABELS);

function appendFigures(runs) {
  if (!runs.length) return null;
  return {
    tilesBefore: median(pick(runs, 'tilesBefore')),
    askedBeforeRuns: runs.filter((r) => r.askedBefore).length,
    longestTaskMs: round(median(pick(runs, 'longestTaskMs'))),
    tasksOver50: median(pick(runs, 'tasksOver50')),
    firstNewPaintMs: round(median(pick(runs, 'firstNewPaintMs')), 0),
    allPaintedMs: round(median(pick(runs, 'allPaintedMs')), 0),
  };
}

function figures({ anchor, home, append, taps, load }) {
  const anchorMs = median(pick(anchor, 'firstItemMs'));
  const anchorKB = median(pick(anchor, 'gzipKB'));
  const kb = median(pick(home, 'gzipKB'));
  const criticalMs = median(pick(home, 'criticalMs'));
  const pages = Object.fromEntries(APPEND_PAGES.map((n) => [`page${n}`, appendFigures(append[n] ?? [])]));
  return {
    runs: RUNS,
    requestDelayMs: DELAY_MS,
    cpuThrottling: CPU_RATE,
    loadAverage: load,
    anchor: {
      firstItemMs: round(anchorMs, 0),
      transferKB: round(anchorKB),
      files: median(pick(anchor, 'files')),
    },
    firstScreen: {
      transferKB: round(kb),
      wireKB: round(median(pick(home, 'wireKB'))),
      files: median(pick(home, 'files')),
      ratioToAnchor: ratio(kb, anchorKB),
      targetKB: TARGETS.firstScreenKB,
    },
    homeFirstTile: {
      ms: round(median(pick(home, 'firstTileMs')), 0),
      sequential: median(pick(home, 'sequential')),
      apiRequests: median(pick(home, 'apiRequests')),
      requestMs: round(median(pick(home, 'requestMs')), 0),
      criticalMs: round(criticalMs, 0),
      ratioToAnchor: ratio(criticalMs, anchorMs),
      targetRatio: TARGETS.criticalToAnchor,
    },
    listingAppend: {
      products: LONG_TOTAL,
      pageSize: LONG_PAGE_SIZE,
      ...pages,
      page25ToPage2: ratio(pages.page25?.allPaintedMs ?? null, pages.page2?.allPaintedMs ?? null),
      targetTaskMs: TARGETS.taskMs,
      targetPage25ToPage2: TARGETS.page25ToPage2,
    },
    tapToContent: Object.fromEntries(
      TAP_STEPS.map((step) => {
        const runs = taps.map((t) => t[step]);
        return [
          step,
          {
            ms: round(median(pick(runs, 'ms')), 0),
            totalMs: round(median(pick(runs, 'totalMs')), 0),
            requestMs: round(median(pick(runs, 'requestMs')), 0),
          },
        ];
      }).concat([['targetMs', TARGETS.tapMs]]),
    ),
  };
}

function summary(r) {
  const verdict = (value, limit) => (value === null ? 'not measured' : value <= limit ? 'met' : 'not met');
  const x = (v) => (v === null ? '-' : `${v}x`);
  const load = `load average ${r.loadAverage.start.toFixed(1)} at the start, ${r.loadAverage.end.toFixed(1)} at the end`;
  const lines = ['', `Summary (medians of ${r.runs} runs; ${load}):`];
  const { anchor, firstScreen: a, homeFirstTile: b, listingAppend: c, tapToContent: d } = r;
  if (b.ms !== null) {
    lines.push(
      `  anchor app: ${anchor.transferKB} KB (gzip) before its first item, painted at ${anchor.firstItemMs} ms`,
      `  (a) ${a.transferKB} KB (gzip, ${a.files} files) before the first home tile, ${x(a.ratioToAnchor)} the ` +
        `anchor's; target <= ${a.targetKB} KB: ${verdict(a.transferKB, a.targetKB)}`,
      `  (b) first home tile ${b.ms} ms - ${b.sequential} x ${b.requestMs} ms = ${b.criticalMs} ms, ` +
        `${x(b.ratioToAnchor)} the anchor's first item; target <= ${b.targetRatio.toFixed(1)}x: ` +
        verdict(b.ratioToAnchor, b.targetRatio),
    );
  }
  for (const n of APPEND_PAGES) {
    const p = c[`page${n}`];
    if (!p) continue;
    lines.push(
      `  (c) page ${n} from ${p.tilesBefore} tiles: longest task ${p.longestTaskMs} ms, ${p.tasksOver50} over ` +
        `${c.targetTaskMs} ms, all ${LONG_PAGE_SIZE} painted in ${p.allPaintedMs} ms; target no task over ` +
        `${c.targetTaskMs} ms: ${verdict(p.longestTaskMs, c.targetTaskMs)}`,
    );
  }
  if (c.page25ToPage2 !== null) {
    lines.push(
      `  (c) page 25's paint time / page 2's: ${x(c.page25ToPage2)}; target <= ${c.targetPage25ToPage2}x: ` +
        verdict(c.page25ToPage2, c.targetPage25ToPage2),
    );
  }
  for (const [step, label] of Object.entries(TAP_LABELS)) {
    const s = d[step];
    if (s.ms === null) continue;
    lines.push(
      `  (d) ${label}: ${s.ms} ms beyond its request (${s.totalMs} ms in all, request ${s.requestMs} ms); ` +
        `target <= ${d.targetMs} ms: ${verdict(s.ms, d.targetMs)}`,
    );
  }
  return lines.join('\n');
}

async function main() {
  const appendPages = APPEND_PAGES.filter((n) => wants(`page${n}`));
  if (!args.has('--no-build')) {
    build('app', ['--configuration', 'sandbox']);
    build('anchor app', ['anchor']);
  } else if (wants('home') && !existsSync(join(anchorDir, 'index.html'))) {
    build('anchor app', ['anchor']);
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found: set CHROMIUM_PATH or install chromium.');
  const sandbox = await startSandboxProcess({ env: { SANDBOX_DELAY_MS: String(DELAY_MS) }, timeoutMs: 30_000 });
  running.sandbox = sandbox.child;
  const url = sandbox.url;
  const anchorUrl = wants('home') ? await serveAnchor() : null;
  // The signals are handled above, where the sandbox is stopped too.
  running.browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  const browser = running.browser;
  try {
    const runs = { anchor: [], home: [], append: {}, taps: [], load: { start: round(loadavg()[0], 2) } };
    for (let i = 0; i < RUNS && wants('tap'); i++) {
      runs.taps.push(await measureTaps(browser, url));
      log(`tap run ${i + 1}: ${JSON.stringify(runs.taps.at(-1))}`);
    }
    // Anchor and home runs alternate, so that both see the same load on the machine.
    for (let i = 0; i < RUNS && wants('home'); i++) {
      runs.anchor.push(await measureAnchor(browser, anchorUrl));
      log(`anchor run ${i + 1}: ${JSON.stringify(runs.anchor.at(-1))}`);
      runs.home.push(await measureHome(browser, url));
      log(`home run ${i + 1}: ${JSON.stringify(runs.home.at(-1))}`);
    }
    for (let i = 0; i < RUNS; i++) {
      for (const n of appendPages) {
        (runs.append[n] ??= []).push(await measureAppend(browser, url, n));
        log(`page ${n} run ${i + 1}: ${JSON.stringify(runs.append[n].at(-1))}`);
      }
    }
    runs.load.end = round(loadavg()[0], 2);
    const result = figures(runs);
    process.stdout.write(JSON.stringify(result, null, 2) + '\n');
    log(summary(result));
  } finally {
    await stopAll();
  }
}

main().catch((err) => {
  console.error(err);
  stopAndExit(1);
});
