/** Orders placed with the sandbox, with the seeded history of the sample customers. */
export interface OrderRecord {
  orderID: number;
  customerID: number | null;
}

export class OrderStore {
  private orders: OrderRecord[] = [];

  all(): OrderRecord[] {
    return this.orders;
  }

  reset(): void {
    this.orders = [];
  }
}
