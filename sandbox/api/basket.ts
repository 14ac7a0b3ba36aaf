import type { DefineOperation, OpContext } from './operations.ts';
import { fail } from './operations.ts';
import type { Session } from '../state/sessions.ts';
import { asRecord } from '../records.ts';

/** A paid basket stays for the completion; the next change to the basket starts afresh. */
export function settleSoldBasket(ctx: OpContext, session: Session = ctx.session): void {
  if (!session.soldBasket) return;
  ctx.state.basket.clear(session);
  ctx.state.checkout.end(session);
}

/** Before a basket change: an unpaid order of the basket is given up, and a paid basket starts afresh. */
function beforeBasketChange(ctx: OpContext): void {
  ctx.state.checkout.abandonOpenOrder(ctx.session);
  settleSoldBasket(ctx);
}

/** The basket: list, add, update, restore an abandoned one. */
export function registerBasketOperations(define: DefineOperation): void {
  define('cart/list', () => ({ data: [] }));

  define('cart/add', (ctx) => {
    beforeBasketChange(ctx);
    const p = asRecord(ctx.data);
    const qty = Number(p['qty'] ?? 1);
    if (!Number.isInteger(qty) || qty < 1 || qty > 10) return fail('Please choose a quantity from 1 to 10.');
    const problem = ctx.state.basket.add(ctx.session, p['productID'], p['exvalID'], qty);
    return problem ? fail(problem) : { data: [] };
  });

  define('cart/update', (ctx) => {
    beforeBasketChange(ctx);
    const problem = ctx.state.basket.update(ctx.session, ctx.data);
    return problem ? fail(problem) : { data: [] };
  });

  // Re-creates an abandoned basket (the id a push message names) in this session.
  define('cart/create', (ctx) => {
    beforeBasketChange(ctx);
    const id = asRecord(ctx.data)['abandonID'];
    const items =
      typeof id === 'string' || typeof id === 'number' ? ctx.state.abandonedBasket(String(id).trim()) : null;
    if (!items) return fail('Sorry, this basket is no longer available.');
    for (const item of items) {
      const have =
        ctx.session.basket.find((l) => l.productID === item.productID && l.exvalID === item.exvalID)?.qty ?? 0;
      const want = Math.max(0, item.qty - have);
      for (let i = 0; i < want; i++) if (ctx.state.basket.add(ctx.session, item.productID, item.exvalID, 1)) break;
    }
    return { data: [] };
  });
}
