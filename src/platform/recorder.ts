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

/** Test hook: `window.__velmoorPlatform`. Adapters may add their own entries (e.g. to deliver a push message). */
export interface PlatformTestHook {
  calls: typeof platformCalls;
  clear: typeof clearPlatformCalls;
  [extra: string]: unknown;
}

export function testHook(): PlatformTestHook {
  const w = globalThis as unknown as { __velmoorPlatform?: PlatformTestHook };
  w.__velmoorPlatform ??= { calls: platformCalls, clear: clearPlatformCalls };
  return w.__velmoorPlatform;
}

testHook();
