/** No postage to pay: 0, "0", "0.00" and the like (the pages show "FREE"). */
export function freePostage(shippingTotal: unknown): boolean {
  if (typeof shippingTotal === 'number') return shippingTotal === 0;
  return typeof shippingTotal === 'string' && shippingTotal.trim() !== '' && Number(shippingTotal) === 0;
}
