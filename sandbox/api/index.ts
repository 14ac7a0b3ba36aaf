/*
 * Gathers the operation families into one call, handing each the same `define`. Their order does
 * not matter to matching: the registry tries longer paths first and throws when a path is defined
 * twice.
 */
import type { DefineOperation } from './operations.ts';
import { registerTokenOperations } from './token.ts';
import { registerCustomerOperations } from './customer.ts';
import { registerBasketOperations } from './basket.ts';
import { registerCheckoutOperations } from './checkout.ts';
import { registerHelpOperations } from './help.ts';
import { registerCatalogueOperations } from './catalogue.ts';

/** Every operation of the app API. */
export function registerOperations(define: DefineOperation): void {
  registerTokenOperations(define);
  registerCustomerOperations(define);
  registerBasketOperations(define);
  registerCheckoutOperations(define);
  registerHelpOperations(define);
  registerCatalogueOperations(define);
}
