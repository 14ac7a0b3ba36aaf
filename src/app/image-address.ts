import { isOpenableAddress } from './external-page';
import { textOf } from '../providers/text-helpers';

/**
 * A picture under the server's image base address: the base, then the path, each without the blanks around it.
 * Null when the path is blank or the result is not an address that may be opened (absolute https:, or http: on
 * the sandbox build).
 */
export function imageAddress(base: unknown, path: unknown): string | null {
  const tail = textOf(path).trim();
  if (tail === '') return null;
  const address = textOf(base).trim() + tail;
  return isOpenableAddress(address) ? address : null;
}
