/**
 * Browser implementations of device and vendor adapters record each call here, so tests
 * (unit tests directly, browser tests through `window.__velmoorPlatform`) can read what the app asked for.
 * The log line names the adapter and method only: arguments can hold tokens or personal data.
 */
export interface PlatformCall {
  adapter: string;
  method: string;
  args: unknown[];
  at: number;
}

const calls: PlatformCall[] = [];

export function recordCall(adapter: string, method: string, ...args: unknown[]): void {
  calls.push({ adapter, method, args, at: Date.now() });
  console.log(`[${adapter}] ${method}`);
}

export function platformCalls(adapter?: string, method?: string): PlatformCall[] {
  return calls.filter((c) => (!adapter || c.adapter === adapter) && (!method || c.method === method));
}

export function clearPlatformCalls(): void {
  calls.length = 0;
}

const presets = new Map<string, unknown>();

/** What a test preset for a stand-in's answers; null for its defaults. */
export function presetFor<T>(adapter: string): T | null {
  return (presets.get(adapter) as T | undefined) ?? null;
}

/** Presets a stand-in's answers (null restores its defaults); also before the adapter has been created. */
export function setPreset(adapter: string, value: unknown): void {
  if (value === null || value === undefined) presets.delete(adapter);
  else presets.set(adapter, value);
}

/** Test hook: `window.__velmoorPlatform`. Adapters may add their own entries (e.g. to deliver a push message). */
export interface PlatformTestHook {
  calls: typeof platformCalls;
  clear: typeof clearPlatformCalls;
  preset: typeof setPreset;
  [extra: string]: unknown;
}

export function testHook(): PlatformTestHook {
  const w = globalThis as unknown as { __velmoorPlatform?: PlatformTestHook };
  w.__velmoorPlatform ??= { calls: platformCalls, clear: clearPlatformCalls, preset: setPreset };
  return w.__velmoorPlatform;
}

testHook();
