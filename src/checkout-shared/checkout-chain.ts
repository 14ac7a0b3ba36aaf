import { WritableSignal } from '@angular/core';
import { GlobalFuncProvider } from '../providers/global-func';
import { ReplyEnvelope } from '../providers/models';

/** What a chain of requests ends with when it stops: the text shown once the indicator has gone. */
export type Failure = { error: string };

export const failed = (value: unknown): value is Failure =>
  typeof value === 'object' && value !== null && typeof (value as Failure).error === 'string';

/** The first error text of a reply, or null when it carries none. */
export function firstErrorText(reply: ReplyEnvelope | null | undefined): string | null {
  const errors = Array.isArray(reply?.error) ? reply.error : [];
  return errors.length ? String(errors[0]?.text ?? '') : null;
}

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
