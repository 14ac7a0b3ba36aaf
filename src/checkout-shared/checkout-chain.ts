import { WritableSignal } from '@angular/core';
import { GlobalFuncProvider } from '../providers/global-func';

/** What a chain of requests ends with when it stops: the text shown once the indicator has gone. */
export type Failure = { error: string };

export const failed = (value: unknown): value is Failure =>
  typeof value === 'object' && value !== null && typeof (value as Failure).error === 'string';

/**
 * Runs one chain per tap under the indicator: while `busy` is set a tap does nothing (null); a failure is shown
 * once the indicator has gone (null).
 */
export async function runChain<T>(
  busy: WritableSignal<boolean>,
  func: GlobalFuncProvider,
  work: () => Promise<T | Failure>,
): Promise<T | null> {
  if (busy()) return null;
  busy.set(true);
  try {
    const outcome = await func.withLoading(work);
    if (failed(outcome)) {
      func.displayAlert('Error', outcome.error);
      return null;
    }
    return outcome as T;
  } finally {
    busy.set(false);
  }
}
