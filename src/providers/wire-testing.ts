import { EnvironmentProviders, inject, Provider } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { API_FETCH, FetchLike } from './wire';

/**
 * Unit tests: the app API's requests go through the HTTP client, so that `HttpTestingController` sees and answers
 * them. A reply with any status is a reply; an error without a status is no answer; an abort cancels the request.
 */
export function provideApiFetchThroughHttpClient(): Provider {
  return {
    provide: API_FETCH,
    useFactory: (): FetchLike => {
      const http = inject(HttpClient);
      return (url, init) =>
        new Promise((resolve, reject) => {
          const headers = new HttpHeaders(init.headers as Record<string, string>);
          const sub = http.post(url, init.body, { headers, responseType: 'text', observe: 'response' }).subscribe({
            next: (res) => resolve({ status: res.status, text: async () => res.body ?? '' }),
            error: (err: unknown) => {
              if (err instanceof HttpErrorResponse && err.status !== 0) {
                const text = typeof err.error === 'string' ? err.error : '';
                resolve({ status: err.status, text: async () => text });
              } else reject(new TypeError('Failed to fetch'));
            },
          });
          init.signal?.addEventListener('abort', () => {
            sub.unsubscribe();
            reject(new DOMException('The request was aborted', 'AbortError'));
          });
        });
    },
  };
}

/** Unit tests of the app API: the HTTP client, its testing backend and the app API's requests routed through it. */
export function provideApiTesting(): (Provider | EnvironmentProviders)[] {
  return [provideHttpClient(), provideHttpClientTesting(), provideApiFetchThroughHttpClient()];
}
