/** Faults the test control sets per operation path; applied by the operation registry. */
/**
 * `drop` closes the connection before the operation runs; `dropReply` runs the operation and then breaks its
 * answer off, so the server has done the work (taken a payment) and the app hears nothing.
 */
export type FaultKind = 'drop' | 'dropReply' | 'status' | 'malformed' | 'noMainCustomer' | 'delay' | 'shopClosed';

export interface Fault {
  /** An operation path ("search", "customer/login"), a request path after /app/v1/ ("search/shirt"), or "*". */
  path: string;
  kind: FaultKind;
  /** HTTP status for "status" faults (401, 500, ...). */
  status?: number;
  /** Milliseconds for "delay" faults. */
  delayMs?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export interface AppliedFaults {
  delayMs: number;
  drop: boolean;
  dropReply: boolean;
  status: number;
  malformed: boolean;
  noMainCustomer: boolean;
  shopClosed: boolean;
}

const KINDS: FaultKind[] = ['drop', 'dropReply', 'status', 'malformed', 'noMainCustomer', 'delay', 'shopClosed'];

/** Reads a fault from the control's body; accepts "401" and "500" as kinds. Returns a message when unusable. */
export function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null) return 'Give {path, kind}.';
  const b = body as Record<string, unknown>;
  const path = typeof b['path'] === 'string' ? b['path'].replace(/^\/?(app\/v1\/)?/, '').replace(/\/+$/, '') : '';
  if (!path) return 'A fault needs a path (an operation path or "*").';
  let kind = String(b['kind'] ?? '');
  let status = b['status'] === undefined ? undefined : Number(b['status']);
  if (/^\d{3}$/.test(kind)) {
    status = Number(kind);
    kind = 'status';
  }
  if (!KINDS.includes(kind as FaultKind))
    return `Unknown fault kind "${kind}"; use one of ${KINDS.join(', ')}, 401 or 500.`;
  const fault: Fault = { path, kind: kind as FaultKind };
  if (kind === 'status') {
    if (!status || !Number.isInteger(status) || status < 400 || status > 599)
      return 'A status fault needs a status from 400 to 599.';
    fault.status = status;
  }
  if (kind === 'delay') {
    const ms = Number(b['delayMs'] ?? b['ms']);
    if (!Number.isFinite(ms) || ms < 0 || ms > 120_000) return 'A delay fault needs delayMs from 0 to 120000.';
    fault.delayMs = ms;
  }
  if (b['times'] !== undefined) {
    const times = Number(b['times']);
    if (!Number.isInteger(times) || times < 1) return 'times must be a whole number above 0.';
    fault.times = times;
  }
  return fault;
}

export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(path?: string): void {
    this.faults = path === undefined ? [] : this.faults.filter((f) => f.path !== path);
  }

  /** The faults for one request, counting it against the limited ones; `wildcard` false leaves "*" faults out. */
  take(operation: string, requestPath: string, opts: { wildcard?: boolean } = {}): AppliedFaults {
    const rest = requestPath.replace(/\/+$/, '');
    const applied: AppliedFaults = {
      delayMs: 0,
      drop: false,
      dropReply: false,
      status: 0,
      malformed: false,
      noMainCustomer: false,
      shopClosed: false,
    };
    for (const f of this.faults) {
      const hit =
        (f.path === '*' && opts.wildcard !== false) ||
        f.path === operation ||
        f.path === rest ||
        safeDecode(rest) === f.path;
      if (!hit) continue;
      if (f.times !== undefined) f.times -= 1;
      switch (f.kind) {
        case 'delay':
          applied.delayMs += f.delayMs ?? 0;
          break;
        case 'drop':
          applied.drop = true;
          break;
        case 'dropReply':
          applied.dropReply = true;
          break;
        case 'status':
          applied.status = applied.status || (f.status ?? 500);
          break;
        case 'malformed':
          applied.malformed = true;
          break;
        case 'noMainCustomer':
          applied.noMainCustomer = true;
          break;
        case 'shopClosed':
          applied.shopClosed = true;
          break;
      }
    }
    this.faults = this.faults.filter((f) => f.times === undefined || f.times > 0);
    return applied;
  }
}

function safeDecode(s: string): string {
  try {
    return s.split('/').map(decodeURIComponent).join('/');
  } catch {
    return s;
  }
}
