import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { vi } from 'vitest';
import { NavService } from '../../app/nav';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { initialFilterSelection } from '../../providers/models';

/**
 * Test fakes of what a `ListingState` injects, for the specs of the listing pieces and pages: the shared
 * filters as a fresh selection, a loading indicator that only runs the work, and a filter page and sort
 * pop-over that close without a result. `api` takes the page's own operations.
 */
export function listingFakes<A extends object>(operations: A = {} as A) {
  const api = {
    selectedFilters: initialFilterSelection(),
    vlmconfig: { mainCustomer: { staticUrl: 'https://img/', cur_code: 'GBP' } },
    imageBase: (): string => api.vlmconfig.mainCustomer.staticUrl ?? '',
    velmoorBaseURL: 'https://shop/',
    ...operations,
  };
  const func = {
    withLoading: vi.fn(<T>(work: () => Promise<T>) => work()),
    displayAlert: vi.fn(),
    resetGlobalSearchValues: vi.fn(() => void Object.assign(api.selectedFilters, initialFilterSelection())),
  };
  const nav = {
    openModal: vi.fn(async (..._: unknown[]): Promise<{ data?: unknown }> => ({})),
    openPopover: vi.fn(async (..._: unknown[]): Promise<{ data?: unknown }> => ({})),
  };
  const providers: (Provider | EnvironmentProviders)[] = [
    provideZonelessChangeDetection(),
    { provide: GlobalApiProvider, useValue: api },
    { provide: GlobalFuncProvider, useValue: func },
    { provide: NavService, useValue: nav },
  ];
  return { api, func, nav, providers };
}
