/*
 * Supplies shared fakes and matching providers so that an account page can run in a test without a
 * server, a device or real navigation. Several fakes write to one array, so a test can compare
 * events from different services as one sequence. Each call builds new objects, which keeps one
 * test's records and mock settings out of the next. The defaults describe a signed-in customer,
 * successful navigation and modals closed without a result.
 */
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed as TestBedRef } from '@angular/core/testing';
import { vi } from 'vitest';
import { ExternalPages } from '../../app/external-page';
import { NavService } from '../../app/nav';
import { Tracking } from '../../app/tracking';
import { Dialler } from '../../platform/dialler';
import { InAppBrowser } from '../../platform/in-app-browser';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';

/**
 * Test fakes of what the account pages inject. `calls` records, in order, the loading indicator
 * ("loading", "dismissed"), alerts, navigation and outside pages; `api` takes the page's own operations.
 */
export function accountFakes<A extends object>(operations: A = {} as A) {
  const calls: unknown[][] = [];
  // `operations` is spread last, so a test can replace `updateConfig` as well as add its own
  // operations.
  const api = {
    vlmconfig: {
      data: {} as unknown,
      mainCustomer: {
        staticUrl: 'https://img/',
        forename: 'James',
        surname: 'Hartley',
        email: 'james@example.com',
        jssCustomer: 1001,
        loginDetails: { loggedin: 'Y', jssCustomer: 1001 },
      } as Record<string, unknown>,
    },
    imageBase: () => 'https://img/',
    updateConfig: vi.fn(async () => ({ data: [], error: [] })),
    ...operations,
  };
  const func = {
    withLoading: vi.fn(async <T>(work: () => Promise<T>) => {
      calls.push(['loading']);
      try {
        // The `await` is needed here: without it the `finally` block would record "dismissed"
        // before the work had settled. A rejected piece of work is also recorded as dismissed
        // before the error reaches the caller.
        return await work();
      } finally {
        calls.push(['dismissed']);
      }
    }),
    displayAlert: vi.fn((title: string, text: string) => void calls.push(['alert', title, text])),
    choiceAlert: vi.fn(async (title: string, text: string, _buttons: unknown[]) => {
      calls.push(['alert', title, text]);
      return 'OK' as string | null;
    }),
  };
  // `calls.push` returns the new length, which is at least 1, so `!!` turns it into true and the
  // page sees navigation that succeeded.
  const nav = {
    push: vi.fn(async (name: string, params?: object) => !!calls.push(['push', name, params])),
    pop: vi.fn(async () => !!calls.push(['pop'])),
    setRoot: vi.fn(async (name: string, params?: object) => !!calls.push(['setRoot', name, params])),
    openModal: vi.fn(async (..._: unknown[]): Promise<{ data?: unknown }> => ({})),
  };
  const tracking = { trackPage: vi.fn() };
  const dialler = { callNumber: vi.fn(async (_number: string, _direct?: boolean) => undefined) };
  const browser = {
    isAvailable: vi.fn(async () => false),
    openSystem: vi.fn((url: string) => void calls.push(['open', url])),
    show: vi.fn(),
  };
  const providers: (Provider | EnvironmentProviders)[] = [
    provideZonelessChangeDetection(),
    { provide: GlobalApiProvider, useValue: api },
    { provide: GlobalFuncProvider, useValue: func },
    { provide: NavService, useValue: nav },
    { provide: Tracking, useValue: tracking },
    { provide: Dialler, useValue: dialler },
    { provide: InAppBrowser, useValue: browser },
  ];
  /** Makes `openExternalPage` reach the fake browser; call after the testing module is configured. */
  const externalPages = () => TestBedRef.inject(ExternalPages);
  return { api, func, nav, tracking, dialler, browser, calls, providers, externalPages };
}
