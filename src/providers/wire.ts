import { InjectionToken } from '@angular/core';
import { REQUEST_TIMEOUT_MS, isRecord } from './exchange';

/** A POST exactly as it goes on the wire: address, header lines in order, body text. */
export interface WireRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** How a request ended: a reply (any status, its text), no answer, or no answer in time. */
export type WireResult = { kind: 'reply'; status: number; text: string } | { kind: 'failed' } | { kind: 'timeout' };

/** The header lines of a JSON POST to the app API, in this order. */
export function jsonHeaders(authorization: string | null): Record<string, string> {
  const headers: Record<string, string> = {};
  if (authorization) headers['Authorization'] = authorization;
  headers['Accept'] = 'application/json, text/plain, */*';
  headers['Content-Type'] = 'application/json';
  return headers;
}

/** A JSON POST of `body` to `url` as it goes on the wire, with the `Authorization` value if one is given. */
export function postRequest(url: string, authorization: string | null | undefined, body: unknown): WireRequest {
  return { url, headers: jsonHeaders(authorization ?? null), body: JSON.stringify(body) };
}

/**
 * The body of `later` with the push token of `early`: the push kit hands its token over whenever it has it, so a
 * token that arrived after the early request left is the one difference that request could not have foreseen.
 */
function withEarlyPushToken(early: string, later: string): string {
  try {
    const a = JSON.parse(early);
    const b = JSON.parse(later);
    if (!isRecord(a?.mainCustomer) || !isRecord(b?.mainCustomer) || a.mainCustomer.pushToken !== '') return later;
    b.mainCustomer.pushToken = a.mainCustomer.pushToken;
    return JSON.stringify(b);
  } catch {
    return later;
  }
}

function sameRequest(a: WireRequest, b: WireRequest): boolean {
  if (a.url !== b.url) return false;
  if (a.body !== b.body && a.body !== withEarlyPushToken(a.body, b.body)) return false;
  const ha = Object.entries(a.headers);
  const hb = Object.entries(b.headers);
  return ha.length === hb.length && ha.every(([name, value], i) => hb[i][0] === name && hb[i][1] === value);
}

/** The `fetch` the app API's requests go through. */
export type FetchLike = (url: string, init: RequestInit) => Promise<Pick<Response, 'status' | 'text'>>;

export const API_FETCH = new InjectionToken<FetchLike>('API_FETCH', {
  providedIn: 'root',
  factory: () => (url, init) => fetch(url, init),
});

/**
 * Sends a request and reads its reply in full; after `REQUEST_TIMEOUT_MS` without one it is given up (aborted).
 * Never rejects.
 */
export function sendWire(request: WireRequest, fetchImpl: FetchLike): Promise<WireResult> {
  const aborter = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<WireResult>((resolve) => {
    timer = setTimeout(() => {
      resolve({ kind: 'timeout' });
      aborter.abort();
    }, REQUEST_TIMEOUT_MS);
  });
  const answered = (async (): Promise<WireResult> => {
    const response = await fetchImpl(request.url, {
      method: 'POST',
      headers: request.headers,
      body: request.body,
      signal: aborter.signal,
    });
    return { kind: 'reply', status: response.status, text: await response.text() };
  })().catch((): WireResult => ({ kind: 'failed' }));
  return Promise.race([answered, timedOut]).finally(() => clearTimeout(timer));
}

let held: { request: WireRequest; result: Promise<WireResult> } | null = null;

/** Sends a request before the app has started, for the exchange to take up later (see `takeEarlyRequest`). */
export function sendEarlyRequest(request: WireRequest, fetchImpl: FetchLike = (url, init) => fetch(url, init)): void {
  held = { request, result: sendWire(request, fetchImpl) };
}

/**
 * The early request's result when `request` is exactly the one sent early (but for a push token that came since);
 * null otherwise, and then the early
 * request is given up (its reply is never used). Requests to another address leave it waiting; it is taken
 * at most once.
 */
export function takeEarlyRequest(request: WireRequest): Promise<WireResult> | null {
  if (!held || held.request.url !== request.url) return null;
  const early = held;
  held = null;
  return sameRequest(early.request, request) ? early.result : null;
}

/** Forgets an early request not taken up (tests). */
export function dropEarlyRequest(): void {
  held = null;
}
