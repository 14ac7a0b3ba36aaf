import { amountValue, scalarTextOf } from '../../providers/text-helpers';
import { isRecord, isRecordAs } from '../../providers/exchange';
import { RecordId, ReplyEnvelope } from '../../providers/models';

/** Navigation record of "OrderHistoryPage": the whole customeradmin/orderlist reply. */
export interface OrderHistoryPageParams {
  data?: ReplyEnvelope<OrderListEntry[]>;
}

/** One order of the order list, in the server's order. */
export interface OrderListEntry {
  orderID: RecordId;
  /** Status code, as text or number. */
  status: RecordId;
  statusName: string;
  /** Already formatted by the server. */
  datetime: string;
  currencyText: string;
  /** Shown exactly as sent. */
  orderTotal: number | string;
  deliveryName: string;
  /** The empty text when the order has none. */
  trackingUrl: string;
}

/** Navigation record of "OrderDetailsPage": the whole customeradmin/orderdetails reply. */
export interface OrderDetailsPageParams {
  data?: ReplyEnvelope<OrderDetailsRecord>;
}

/** One past order as the server describes it; optional lines are empty (or absent, or null) when unused. */
export interface OrderDetailsRecord {
  orderID: RecordId;
  datetime: string;
  status: RecordId;
  trackingUrl: string;
  currencyText: string;
  orderTotal: number | string;
  shippingTotal: number | string;
  deliveryName: string;
  deliveryCompany?: string | null;
  deliveryAddress1: string;
  deliveryAddress2?: string | null;
  deliveryTown: string;
  deliveryCounty: string;
  deliveryPostcode: string;
  /** A country name here. */
  deliveryCountry: string;
  title: string;
  forename: string;
  surname: string;
  company?: string | null;
  address1: string;
  address2?: string | null;
  town: string;
  county: string;
  postcode: string;
  country: string;
  orderLines: OrderLine[];
}

/** One item of a past order. */
export interface OrderLine {
  /** Image path under the image base address. */
  thumbnail: string;
  name: string;
  qty: number | string;
  size: string;
  price: number | string;
}

/** Statuses for which customer services are not offered. */
const NO_CONTACT_STATUSES = new Set(['2', '6', '18']);

/** Whether an order asks the customer to call customer services: every status but 2, 6 and 18 (text or number). */
export function asksForContact(status: unknown): boolean {
  return !NO_CONTACT_STATUSES.has(scalarTextOf(status).trim());
}

/** The tracking address of an order, or null when it has none (only a non-empty text counts). */
export function trackingAddress(url: unknown): string | null {
  return typeof url === 'string' && url.trim() !== '' ? url : null;
}

/** The items subtotal of an order: its total less its postage; null when either is not a number. */
export function itemsSubtotal(orderTotal: unknown, shippingTotal: unknown): number | null {
  const total = amountValue(orderTotal);
  const shipping = amountValue(shippingTotal);
  return total === null || shipping === null ? null : total - shipping;
}

/** The orders of an order-list reply; a reply without a list has none. */
export function orderList(reply: unknown): OrderListEntry[] {
  const data = isRecord(reply) ? reply['data'] : undefined;
  return Array.isArray(data) ? data.filter(isRecordAs<OrderListEntry>) : [];
}

/** The order record of a details reply, or null when the reply holds none. */
export function orderDetails(reply: unknown): OrderDetailsRecord | null {
  const data = isRecord(reply) ? reply['data'] : undefined;
  return isRecordAs<OrderDetailsRecord>(data) ? data : null;
}

/** The lines of an order record that are records; absent lists give none. */
export function orderLines(order: OrderDetailsRecord | null): OrderLine[] {
  const lines = order?.orderLines;
  return Array.isArray(lines) ? lines.filter(isRecord).map((l) => l as OrderLine) : [];
}
