import type { DefineOperation } from './operations.ts';
import { registerTokenOperations } from './token.ts';

/** Every operation of the app API that is not the catalogue's. */
export function registerCoreOperations(define: DefineOperation): void {
  registerTokenOperations(define);
}
