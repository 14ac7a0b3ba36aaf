/** An amount with at least one integer digit, exactly two decimals and a comma between thousands (1,200.50). */
export function formatAmount(value: unknown): string {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  if (!Number.isFinite(n)) return String(value ?? '');
  const [whole, decimals] = Math.abs(n).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return (n < 0 && Number(n.toFixed(2)) !== 0 ? '-' : '') + grouped + '.' + decimals;
}
