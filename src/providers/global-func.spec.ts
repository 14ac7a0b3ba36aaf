/*
 * Exercises the alerts, the loading indicator and the filter reset against stubbed Ionic
 * controllers, so no real overlay is drawn. Each test calls `setup` for a fresh service and fresh
 * stubs, swaps in its own promises where timing matters, then checks what the stubs recorded.
 * `settle` is awaited between steps so that work the service started without handing back a
 * promise can move on. Most of the loading cases turn on order: which stage the indicator has
 * reached when the work's promise settles.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { GlobalFuncProvider } from './global-func';
import { GlobalApiProvider } from './global-api';
import { initialFilterSelection } from './models';
import { settle } from '../testing/settle';

function setup() {
  const steps: string[] = [];
  // `style` has to be an object because dismissing an indicator that has been created writes
  // `pointerEvents` to it.
  const loading = {
    present: vi.fn(async () => void steps.push('present')),
    dismiss: vi.fn(async () => void steps.push('dismiss')),
    remove: vi.fn(),
    style: {} as Partial<CSSStyleDeclaration>,
  };
  const loadings = { create: vi.fn(async () => loading) };
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async () => alert) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      { provide: LoadingController, useValue: loadings },
      { provide: AlertController, useValue: alerts },
    ],
  });
  return {
    func: TestBed.inject(GlobalFuncProvider),
    api: TestBed.inject(GlobalApiProvider),
    steps,
    loading,
    loadings,
    alerts,
    alert,
  };
}

describe('GlobalFuncProvider', () => {
  it('shows an alert with the title, the text and one "OK" button', async () => {
    const { func, alerts, alert } = setup();
    // `displayAlert` returns nothing to await, so only `settle` gives its create-then-present
    // chain time to run.
    func.displayAlert('Error', 'Out of stock');
    await settle();
    expect(alerts.create).toHaveBeenCalledWith({ header: 'Error', message: 'Out of stock', buttons: ['OK'] });
    expect(alert.present).toHaveBeenCalled();
  });

  // The second column is the index of the button to tap. With null no handler runs, so the choice
  // keeps its initial null.
  it.each([
    ['"Yes"', 1, 'Yes'],
    ['"No" (the cancel button)', 0, 'No'],
    ['beside the alert', null, null],
  ])('choiceAlert resolves after the alert has closed, tapped %s', async (_n, tap, chosen) => {
    const { func, alerts } = setup();
    const steps: string[] = [];
    let close!: () => void;
    // Keeps `onDidDismiss` pending until the test calls `close`, which separates the tap from the
    // closing of the alert.
    const closed = new Promise<void>((r) => (close = r));
    const alert = {
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(async () => {
        await closed;
        steps.push('closed');
        return {};
      }),
    };
    alerts.create.mockResolvedValueOnce(alert as never);
    const result = func.choiceAlert('Error', 'Create one?', [{ text: 'No', role: 'cancel' }, 'Yes']).then((r) => {
      steps.push('resolved');
      return r;
    });
    await settle();
    // The stub's `create` is declared without parameters, so its recorded calls are typed as empty
    // tuples and need the cast through `unknown`.
    const options = (
      alerts.create.mock.calls[0] as unknown as [{ buttons: { text: string; role?: string; handler: () => void }[] }]
    )[0];
    // A plain string is normalised to the object form: 'Yes' arrives with the text 'Yes' and an
    // undefined role.
    expect(options.buttons.map((b) => [b.text, b.role])).toEqual([
      ['No', 'cancel'],
      ['Yes', undefined],
    ]);
    // The handler only stores the text. The promise must stay pending until the alert has closed,
    // hence the empty `steps` below.
    if (tap !== null) options.buttons[tap].handler();
    await settle();
    expect(steps).toEqual([]);
    close();
    await expect(result).resolves.toBe(chosen);
    expect(steps).toEqual(['closed', 'resolved']);
  });

  it.each([
    [{}, undefined],
    [{ backdropDismiss: false }, false],
  ])('choiceAlert with %j: backdropDismiss %s', async (opts, backdropDismiss) => {
    const { func, alerts } = setup();
    // `onDidDismiss` resolves immediately here, so the call completes without any tap.
    alerts.create.mockResolvedValueOnce({ present: async () => undefined, onDidDismiss: async () => ({}) } as never);
    await func.choiceAlert('Error with Payment', 'Declined', ['OK'], opts);
    expect((alerts.create.mock.calls[0] as unknown as [{ backdropDismiss?: boolean }])[0].backdropDismiss).toBe(
      backdropDismiss,
    );
  });

  // A rejected `create` is caught inside `choiceAlert`, so callers get the same null as for an
  // alert closed without a choice.
  it('choiceAlert gives null when no alert can be shown', async () => {
    const { func, alerts } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    alerts.create.mockRejectedValueOnce(new Error('no overlay'));
    await expect(func.choiceAlert('Success', 'Sent', ['Ok'])).resolves.toBeNull();
  });

  describe('withLoading', () => {
    /** A step of the indicator that the test lets finish when it wants. */
    function held<T = void>() {
      // The promise executor runs synchronously, so `release` is set before `held` returns; the
      // `!` tells the compiler so.
      let release!: (value: T) => void;
      const promise = new Promise<T>((resolve) => (release = resolve));
      return { promise, release };
    }

    it('sends the work before the indicator is up and settles without waiting for its dismissal', async () => {
      const { func, loading, loadings } = setup();
      loading.dismiss.mockReturnValue(new Promise(() => undefined));
      const work = vi.fn(async () => 'reply');
      const result = func.withLoading(work, 'Loading...');
      // The count is already 1 with nothing awaited yet, which shows that `work` is called
      // synchronously.
      expect(work).toHaveBeenCalledTimes(1);
      expect(loading.present).not.toHaveBeenCalled();
      await expect(result).resolves.toBe('reply');
      await settle();
      // The reply settles before the loading controller has been obtained, so the indicator's
      // routine stops ahead of `create`.
      expect(loadings.create).not.toHaveBeenCalled();
      expect(loading.dismiss).not.toHaveBeenCalled();
    });

    // Where the indicator stands when the reply comes in, and what becomes of it.
    it.each([
      ['being created', 'create', { presented: false, removed: true, dismissed: false, tapsThrough: false }],
      ['being presented', 'present', { presented: true, removed: false, dismissed: true, tapsThrough: true }],
      ['up', 'none', { presented: true, removed: false, dismissed: true, tapsThrough: true }],
    ] as const)('a reply that comes while the indicator is %s settles at once', async (_n, hold, expected) => {
      const { func, loading, loadings, steps } = setup();
      const creating = held<typeof loading>();
      const presenting = held<undefined>();
      // Only the stage named by the row is held back; in the 'none' row both stubs keep their
      // defaults and the indicator gets fully up.
      if (hold === 'create') loadings.create.mockReturnValueOnce(creating.promise);
      if (hold === 'present') loading.present.mockReturnValueOnce(presenting.promise);
      // This dismissal never finishes, so a `withLoading` that waited for it would hang the rows
      // in which it is called.
      loading.dismiss.mockReturnValue(new Promise(() => undefined));
      const reply = held<string>();
      const result = func.withLoading(() => reply.promise);
      await settle();
      reply.release('reply');
      await expect(result).resolves.toBe('reply');
      expect(steps).not.toContain('dismiss');
      // Released only after the result has resolved, so the held stage cannot have delayed it. In
      // the 'create' row the indicator arrives after the stop and is removed unpresented; in the
      // 'present' row it was already known, so `dismiss` was called on it.
      creating.release(loading);
      presenting.release(undefined);
      await settle();
      expect(loadings.create).toHaveBeenCalledWith({ spinner: 'crescent' });
      expect(loading.present.mock.calls.length > 0).toBe(expected.presented);
      expect(loading.remove.mock.calls.length > 0).toBe(expected.removed);
      expect(loading.dismiss.mock.calls.length).toBe(expected.dismissed ? 1 : 0);
      // Once the wait is over, an indicator still on screen lets taps through to the page.
      expect(loading.style.pointerEvents === 'none').toBe(expected.tapsThrough);
    });

    it('passes on a failure of the work and takes the indicator away', async () => {
      const { func, loading, loadings } = setup();
      const reply = held<void>();
      // Held until `settle` has let the indicator come up, so that the later rejection has
      // something to dismiss.
      const failed = func.withLoading(async () => {
        await reply.promise;
        throw new Error('boom');
      });
      await settle();
      reply.release();
      await expect(failed).rejects.toThrow('boom');
      expect(loading.dismiss).toHaveBeenCalledTimes(1);

      // Throws synchronously instead of returning a rejected promise; `withLoading` must turn that
      // into a rejection too.
      const thrown = func.withLoading((): Promise<never> => {
        throw new Error('at once');
      });
      await expect(thrown).rejects.toThrow('at once');
      await settle();
      // The one call belongs to the first half: the synchronous throw stopped the second indicator
      // before it was created.
      expect(loadings.create).toHaveBeenCalledTimes(1);
    });

    it('still runs the work when no indicator can be shown', async () => {
      const { func, loadings } = setup();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      loadings.create.mockRejectedValueOnce(new Error('no overlay'));
      // The reply stays pending so that the failing `create` is reached first; its error must not
      // leak into the result.
      const reply = held<number>();
      const result = func.withLoading(() => reply.promise);
      await settle();
      reply.release(42);
      await expect(result).resolves.toBe(42);
    });
  });

  it('resetGlobalSearchValues restores every filter field on the same record', () => {
    const { func, api } = setup();
    const record = api.selectedFilters;
    // Each value differs from its start value, so a field that the reset misses makes the
    // comparison below fail; `page`, for example, must go from 4 back to 1.
    Object.assign(record, {
      colour: 'c',
      colourName: 'Blue',
      price: 'p',
      priceName: '£10',
      size: 's',
      sizeName: 'M',
      brand: 'b',
      brandName: 'Acme',
      category: 'k',
      categoryName: 'Shirts',
      sort: 'name ASC',
      legsize: '32',
      page: 4,
    });
    func.resetGlobalSearchValues();
    // Identity matters as well as content: code holding a reference to this record sees the reset
    // only if the object is changed in place.
    expect(api.selectedFilters).toBe(record);
    expect(record).toEqual(initialFilterSelection());
  });
});
