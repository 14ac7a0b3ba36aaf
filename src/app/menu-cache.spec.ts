/*
 * Runs the menu-data chain against a data folder held in memory and a stubbed API, and checks
 * which lists it fetches, which it reads from files and what it writes back. `setup` turns a few
 * options into one starting state: stored versions, cached files, announced versions and failures.
 * The stubs log fetches, writes and published events, and the tests compare those logs once the
 * chain has ended. The later groups cover overlapping runs, retries without a token and the
 * comparison of versions.
 */
import { TestBed } from '@angular/core/testing';
import { WritableSignal, provideZonelessChangeDetection, signal } from '@angular/core';
import { GlobalApiProvider } from '../providers/global-api';
import { Events } from '../providers/events';
import { NetworkProvider } from '../providers/network';
import { ConnectionStatus, FileVersion, ReplyEnvelope, initialLocalVersions } from '../providers/models';
import { FileSystem } from '../platform/file-system';
import { SplashScreenAdapter } from '../platform/splash-screen';
import { MENU_FILES, MenuCache, VELMOOR_DIRECTORY, versionsDiffer } from './menu-cache';
import { MenuData } from './menu-data';
import { settle } from '../testing/settle';

const DIR = VELMOOR_DIRECTORY;
/**
 * In the order of `MENU_FILES`, so comparing the fetched keys with this list also checks the order
 * of the requests.
 */
const KEYS = MENU_FILES.map((f) => f.key);
/**
 * Gives each key version 1.0 unless `over` names another: `versions({ homemenu: '1.2' })` lists
 * homemenu at 1.2 and the rest at 1.0. A shorter `keys` leaves entries out of the list.
 */
const versions = (over: Record<string, string> = {}, keys = KEYS): FileVersion[] =>
  keys.map((file) => ({ file, version: over[file] ?? '1.0' }));
/**
 * The titles differ between `cached` and `served`, so a test can tell whether a list came from a
 * file or from a request.
 */
const cached = (key: string) => [{ title: `cached ${key}` }];
const served = (key: string) => [{ title: `served ${key}` }];

/** The data folder, held in a map; `folder: false` is a browser without one. */
class FakeFiles {
  /**
   * Files and the folder share this map: `createDir` stores an empty text under the folder's path,
   * which is enough for `exists` to find it.
   */
  readonly files = new Map<string, string>();
  folder = true;
  failCreate = false;
  /**
   * File names in the order written, without the folder. What `setup` puts into `files` directly
   * is not logged, so this holds the chain's own writes.
   */
  readonly writes: string[] = [];
  hasDataFolder = () => this.folder;
  exists = async (path: string) => this.files.has(path);
  createDir = async (path: string) => {
    if (this.failCreate) throw new Error('no');
    this.files.set(path, '');
  };
  readAsText = async (path: string) => {
    const text = this.files.get(path);
    // A missing file rejects instead of reading as an empty text, so the chain has to cope with a
    // failed read.
    if (text === undefined) throw new Error('missing');
    return text;
  };
  writeFile = async (path: string, text: string) => {
    this.writes.push(path.replace(DIR, ''));
    this.files.set(path, text);
  };
}

/**
 * With no options this is a device with a data folder but nothing in it, all versions announced as
 * 1.0, a valid token and no failing list.
 */
interface Setup {
  /**
   * Null or left out means that the folder does not exist yet, as on a first start; `broken`
   * stores a version list that is not JSON.
   */
  stored?: FileVersion[] | 'broken' | null;
  files?: string[];
  /**
   * False makes the start-up lists call itself answer false, which differs from announcing an
   * empty list.
   */
  announced?: FileVersion[] | false;
  /**
   * Keys whose request is answered with error texts and empty data; the call still resolves.
   */
  failing?: string[];
  folder?: boolean;
  failCreate?: boolean;
  token?: boolean;
}

function setup(opts: Setup = {}) {
  const fs = new FakeFiles();
  fs.folder = opts.folder ?? true;
  fs.failCreate = opts.failCreate ?? false;
  if (opts.stored !== undefined && opts.stored !== null) {
    fs.files.set(DIR, '');
    fs.files.set(DIR + 'version.json', opts.stored === 'broken' ? '{not json' : JSON.stringify(opts.stored));
  }
  for (const key of opts.files ?? []) fs.files.set(DIR + key + '.json', JSON.stringify(cached(key)));

  const fetched: string[] = [];
  const api: Record<string, unknown> = {
    localVersions: initialLocalVersions(),
    offline: false,
    lists: signal(0),
    vlmconfig: { mainCustomer: {} },
    checkToken: vi.fn(async () => opts.token ?? true),
    getStartupLists: vi.fn(async () =>
      opts.announced === false ? false : { data: opts.announced ?? versions(), error: [] },
    ),
  };
  // The stubs sit under the method names given by `fetch` in `MENU_FILES`, so a list added there
  // gets its stub here too. The key is logged when the call is made, before any reply.
  for (const file of MENU_FILES) {
    api[file.fetch] = vi.fn(async (): Promise<ReplyEnvelope> => {
      fetched.push(file.key);
      if (opts.failing?.includes(file.key)) return { data: [], error: [{ text: 'Sorry' }, { type: '0' }] };
      return { data: served(file.key), error: [], mainCustomer: {} as never };
    });
  }
  const splash = { hide: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: FileSystem, useValue: fs },
      { provide: SplashScreenAdapter, useValue: splash },
      { provide: NetworkProvider, useValue: { previousStatus: ConnectionStatus.Online } },
    ],
  });
  const events = TestBed.inject(Events);
  const published: [string, unknown][] = [];
  // Subscribed before a test starts the chain, so both topics land in one list in the order they
  // were published.
  for (const topic of ['updateLogin', 'setupHomePage'] as const)
    events.subscribe(topic, (v: unknown) => published.push([topic, v]));
  return {
    cache: TestBed.inject(MenuCache),
    menu: TestBed.inject(MenuData),
    api,
    fs,
    fetched,
    splash,
    published,
    events,
  };
}

/**
 * A file that does not exist comes back as null, since the fallback text is itself parsed as JSON.
 */
const stored = (fs: FakeFiles, key: string) => JSON.parse(fs.files.get(DIR + key + '.json') ?? 'null');
const storedVersions = (fs: FakeFiles) => JSON.parse(fs.files.get(DIR + 'version.json') ?? 'null') as FileVersion[];

describe('menu-data cache decisions', () => {
  // Each row gives a starting state and the fetches and writes it must lead to. The rows build on
  // each other: a refresh answered with errors leaves brands out of the stored versions, and a
  // list missing there is fetched again, so the failed refresh is made up for at the next start.
  // `versionsAfter` is checked only where a row gives it.
  it.each<{ name: string; setup: Setup; fetched: string[]; written: string[]; versionsAfter?: FileVersion[] }>([
    {
      name: 'first start on a device: versions written first, every list fetched and written',
      setup: { stored: null },
      fetched: KEYS,
      written: ['version.json', ...KEYS.map((k) => k + '.json')],
      versionsAfter: versions(),
    },
    {
      name: 'later start, nothing changed: everything read from the folder',
      setup: { stored: versions(), files: KEYS },
      fetched: [],
      written: [],
    },
    {
      name: 'later start, homemenu 1.1 to 1.2: only homemenu refreshed, then the version list',
      setup: { stored: versions({ homemenu: '1.1' }), files: KEYS, announced: versions({ homemenu: '1.2' }) },
      fetched: ['homemenu'],
      written: ['homemenu.json', 'version.json'],
      versionsAfter: versions({ homemenu: '1.2' }),
    },
    {
      name: '1.10 announced against a stored 1.1: no refresh',
      setup: { stored: versions({ brands: '1.1' }), files: KEYS, announced: versions({ brands: '1.10' }) },
      fetched: [],
      written: [],
    },
    {
      name: 'a version that is not a number is fetched at every start',
      setup: { stored: versions({ brands: 'beta' }), files: KEYS, announced: versions({ brands: 'beta' }) },
      fetched: ['brands'],
      written: ['brands.json', 'version.json'],
    },
    {
      name: 'a list missing from the stored versions is fetched again',
      setup: {
        stored: versions(
          {},
          KEYS.filter((k) => k !== 'footwear'),
        ),
        files: KEYS,
      },
      fetched: ['footwear'],
      written: ['footwear.json', 'version.json'],
      versionsAfter: versions(),
    },
    {
      name: 'a deleted file is fetched and written; the others are read',
      setup: { stored: versions(), files: KEYS.filter((k) => k !== 'brands') },
      fetched: ['brands'],
      written: ['brands.json'],
    },
    {
      name: 'an unreadable version list counts as empty: every list is refreshed',
      setup: { stored: 'broken', files: KEYS },
      fetched: KEYS,
      written: [...KEYS.map((k) => k + '.json'), 'version.json'],
      versionsAfter: versions(),
    },
    {
      name: 'start-up lists failed: built-in versions, missing lists fetched',
      setup: { stored: versions(), files: KEYS.filter((k) => k !== 'seasonal'), announced: false },
      fetched: ['seasonal'],
      written: ['seasonal.json'],
    },
    {
      name: 'a refresh answered with errors is not written; the version list leaves it out',
      setup: {
        stored: versions({ brands: '1.1' }),
        files: KEYS,
        announced: versions({ brands: '2' }),
        failing: ['brands'],
      },
      fetched: ['brands'],
      written: ['version.json'],
      versionsAfter: versions().filter((v) => v.file !== 'brands'),
    },
    {
      name: 'an unknown key is skipped; a key the list lacks is left alone',
      setup: {
        stored: versions(),
        files: KEYS,
        announced: [
          ...versions(
            {},
            KEYS.filter((k) => k !== 'clothing'),
          ),
          { file: 'lookbook', version: '3' },
        ],
      },
      fetched: [],
      written: [],
    },
    {
      name: 'browser: the eleven lists fetched one after the other, no file touched',
      setup: { folder: false },
      fetched: KEYS,
      written: [],
    },
    {
      name: 'folder cannot be created: the browser path',
      setup: { folder: true, failCreate: true },
      fetched: KEYS,
      written: [],
    },
  ])('$name', async ({ setup: s, fetched, written, versionsAfter }) => {
    const t = setup(s);
    expect(await t.cache.setupMenu()).toBe(true);
    await settle();
    expect(t.fetched).toEqual(fetched);
    // Sorted on both sides: what counts is which files were written, not their order. The fetches
    // above are compared in order.
    expect([...t.fs.writes].sort()).toEqual([...written].sort());
    if (versionsAfter) expect(storedVersions(t.fs)).toEqual(versionsAfter);
    expect(t.published).toEqual([
      ['updateLogin', false],
      ['setupHomePage', true],
    ]);
    expect(t.splash.hide).toHaveBeenCalledTimes(1);
  });

  it('keeps each list where its readers look, the search tiles reduced to three fields', async () => {
    // The two files left out force a fetch of these lists while the others are read, so one run
    // covers both ways a list can arrive.
    const t = setup({ stored: versions(), files: KEYS.filter((k) => k !== 'searchboxlist' && k !== 'homemenu') });
    (t.api['getSearchBoxList'] as ReturnType<typeof vi.fn>).mockResolvedValue({
      data: [{ imgsrc: 'a.jpg', extra: 1, gaTrackingVal: 'g', relatedInfo: { custom: 'search' } }],
      error: [],
    });
    await t.cache.setupMenu();
    await settle();
    expect(t.menu.brands).toEqual(cached('brands'));
    expect(t.api['marketingStrip']).toEqual(cached('marketingstrip'));
    expect(t.api['homeMenu']).toEqual(served('homemenu'));
    const tiles = [{ imgsrc: 'a.jpg', relatedInfo: { custom: 'search' }, gaTrackingVal: 'g' }];
    expect(t.api['searchBoxList']).toEqual(tiles);
    // `toEqual` ignores the order of fields, so the keys are compared as a list as well. The reply
    // has them in another order and with an `extra` field that must be gone.
    expect(Object.keys((t.api['searchBoxList'] as object[])[0])).toEqual(['imgsrc', 'relatedInfo', 'gaTrackingVal']);
    expect(stored(t.fs, 'searchboxlist')).toEqual(tiles);
    // Read from a file or fetched, each of the four is announced to the views that show it.
    expect((t.api['lists'] as WritableSignal<number>)()).toBe(4);
  });

  it('a cached file that does not parse is fetched again', async () => {
    const t = setup({ stored: versions(), files: KEYS });
    // The stored version still matches the announced one, so the unreadable text is the only
    // reason for a fetch.
    t.fs.files.set(DIR + 'clothing.json', '[{"broken"');
    await t.cache.setupMenu();
    await settle();
    expect(t.fetched).toEqual(['clothing']);
    expect(t.menu.clothing).toEqual(served('clothing'));
    expect(stored(t.fs, 'clothing')).toEqual(served('clothing'));
  });

  it('a first start whose list request fails writes nothing for it and still ends', async () => {
    const t = setup({ stored: null, failing: ['bestsellers'] });
    await t.cache.setupMenu();
    await settle();
    expect(t.fs.files.has(DIR + 'bestsellers.json')).toBe(false);
    expect(t.menu.bestsellers).toEqual([]);
    expect(t.splash.hide).toHaveBeenCalled();
  });

  it('a version list that cannot be written does not stop the chain', async () => {
    const t = setup({ stored: null });
    const write = t.fs.writeFile;
    // Only the version list fails to be written; the other files still go through the original
    // function, which keeps logging them.
    t.fs.writeFile = async (path: string, text: string) => {
      if (path.endsWith('version.json')) throw new Error('disk full');
      return write(path, text);
    };
    await t.cache.setupMenu();
    expect(t.fetched).toEqual(KEYS);
    expect(t.published.map(([topic]) => topic)).toEqual(['updateLogin', 'setupHomePage']);
  });

  it('publishes the login state of the restored record when the menu is built, after the build', async () => {
    const t = setup({ folder: false });
    t.menu.loginDetails = { ...t.menu.loginDetails, loggedin: 'Y' };
    const order: string[] = [];
    // The build callback and the event push into the same array, which makes their order visible.
    // Views told of the login state can therefore count on a menu that is already built.
    t.menu.onBuild(() => order.push('build'));
    t.events.subscribe('updateLogin', () => order.push('updateLogin'));
    await t.cache.setupMenu();
    expect(order).toEqual(['build', 'updateLogin']);
    expect(t.published[0]).toEqual(['updateLogin', true]);
  });
});

describe('menu-data chain runs', () => {
  it('a second start while one runs joins it instead of overlapping', async () => {
    const t = setup({ folder: false });
    const first = t.cache.setupMenu();
    const second = t.cache.setupMenu();
    // The very same promise is returned, so both callers get one result and the token is checked
    // once. After it has ended, a new call starts a fresh run, as the second token check below
    // shows.
    expect(second).toBe(first);
    await first;
    expect(t.api['checkToken']).toHaveBeenCalledTimes(1);
    expect(t.fetched).toEqual(KEYS);
    await t.cache.setupMenu();
    expect(t.api['checkToken']).toHaveBeenCalledTimes(2);
  });

  it('tells when its next request is on its way', async () => {
    const t = setup({ folder: false });
    void t.cache.setupMenu();
    const sentBefore: number[] = [];
    // Each wait ends after the API method was called: one list has been asked for after the first
    // wait and two after the second. Views that draw in steps rely on this to work while a request
    // travels.
    for (let i = 0; i < 2; i++) {
      await t.cache.nextRequestSent();
      sentBefore.push(t.fetched.length);
    }
    expect(sentBefore).toEqual([1, 2]);
  });

  describe('without a token', () => {
    // A run without a token plans another attempt by timer; the fake clock keeps that attempt from
    // starting unless a test moves time on.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('lets go of those waiting for a request once it sends none (no token), and of later callers', async () => {
      const t = setup({ folder: false, token: false });
      const released: string[] = [];
      const run = t.cache.setupMenu();
      // Asked for while the run is still going, the other one after it has ended. Both must
      // resolve although no list is requested, or a view would wait for a request that does not
      // come.
      void t.cache.nextRequestSent().then(() => released.push('waiting'));
      expect(await run).toBe(false);
      void t.cache.nextRequestSent().then(() => released.push('later'));
      await Promise.resolve();
      expect(t.fetched).toEqual([]);
      expect(released).toEqual(['waiting', 'later']);
    });

    it('without a token it stops, shows the offline strip and runs again once back online', async () => {
      const t = setup({ folder: false, token: false });
      const offline = vi.fn();
      t.events.subscribe('network:offline', offline);
      expect(await t.cache.setupMenu()).toBe(false);
      expect(t.fetched).toEqual([]);
      expect(t.splash.hide).not.toHaveBeenCalled();
      expect(t.api['offline']).toBe(true);
      expect(offline).toHaveBeenCalledTimes(1);

      (t.api['checkToken'] as ReturnType<typeof vi.fn>).mockResolvedValue(true);
      t.events.publish('network:online');
      await vi.waitFor(() => expect(t.splash.hide).toHaveBeenCalled());
      expect(t.fetched).toEqual(KEYS);
      // The chain's own subscription is gone after the success, so a later return of the network
      // does not start it again from here.
      expect(t.events.handlerCount('network:online')).toBe(0);
    });

    it('tries again by itself, waiting 2 s and then twice as long each time up to 60 s', async () => {
      const t = setup({ folder: false, token: false });
      const checks = t.api['checkToken'] as ReturnType<typeof vi.fn>;
      await t.cache.setupMenu();
      const waits: number[] = [];
      for (let i = 0; i < 7; i++) {
        const before = checks.mock.calls.length;
        let waited = 0;
        // Moves on in steps of one second until another token check is seen, so `waited` is the
        // pause before that attempt. The limit of 120 seconds ends the loop if no attempt comes.
        while (checks.mock.calls.length === before && waited < 120000) {
          await vi.advanceTimersByTimeAsync(1000);
          waited += 1000;
        }
        waits.push(waited);
      }
      // The wait doubles from 2 to 32 seconds; the next would be 64 and is cut to 60, where it
      // stays.
      expect(waits).toEqual([2000, 4000, 8000, 16000, 32000, 60000, 60000]);
    });

    it('runs one attempt at a time, and the first success builds the menu, hides the strip and stops trying', async () => {
      const t = setup({ folder: false, token: false });
      const checks = t.api['checkToken'] as ReturnType<typeof vi.fn>;
      const online = vi.fn();
      await t.cache.setupMenu();
      t.events.subscribe('network:online', online);

      let answer!: (ok: boolean) => void;
      // Keeps the attempt open until the test calls `answer`, so that other triggers can arrive
      // while it is out.
      checks.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
      await vi.advanceTimersByTimeAsync(2000);
      expect(checks).toHaveBeenCalledTimes(2);
      // A resume (or the network) while that attempt is out joins it.
      void t.cache.setupMenu();
      // Ten seconds are longer than the four-second wait that would come next, so a retry planned
      // alongside the open attempt would show as a third check.
      await vi.advanceTimersByTimeAsync(10000);
      expect(checks).toHaveBeenCalledTimes(2);

      answer(true);
      await vi.waitFor(() => expect(t.splash.hide).toHaveBeenCalled());
      expect(t.published).toContainEqual(['setupHomePage', true]);
      expect(t.fetched).toEqual(KEYS);
      expect(online).toHaveBeenCalledTimes(1);
      // Twice the longest wait, so a retry timer left over after the success would have fired by
      // now.
      await vi.advanceTimersByTimeAsync(120000);
      expect(checks).toHaveBeenCalledTimes(2);
    });
  });
});

describe('version compare', () => {
  // The rows fit a comparison of `parseFloat` results: 1.10 and 1.1 are the same number, and
  // reading stops at the letters of 1.5abc. A text without a leading number gives NaN, which
  // differs even from itself, so beta against beta counts as changed and the list is fetched at
  // each start.
  it.each([
    ['1.10', '1.1', false],
    ['2', '2.0', false],
    [' 1.5', '1.5abc', false],
    ['1.2', '1.1', true],
    ['beta', 'beta', true],
    ['', '1.0', true],
  ])('%j against %j differs: %s', (a, b, differ) => {
    expect(versionsDiffer(a, b)).toBe(differ);
  });
});
