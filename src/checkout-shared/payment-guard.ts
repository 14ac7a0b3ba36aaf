/**
 * One payment at a time on a page: taken at the tap, before anything is awaited, and released only when the
 * page is idle again (a refused order, a cancelled sheet once its order is cancelled). A tap while it is held
 * does nothing, so a double tap makes one order.
 */
export class PaymentGuard {
  private held = false;

  /** True when the guard was free and is now held by the caller. */
  take(): boolean {
    if (this.held) return false;
    this.held = true;
    return true;
  }

  release(): void {
    this.held = false;
  }

  busy(): boolean {
    return this.held;
  }
}
