import { isOpenableAddress } from '../app/external-page';

/** An image under the server's image base address, or null when the result is not an absolute https: address. */
export function imageAddress(base: unknown, path: unknown): string | null {
  if (path === null || path === undefined || String(path).trim() === '') return null;
  const address = String(base ?? '') + String(path).trim();
  return isOpenableAddress(address) ? address : null;
}
