import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { GlobalFuncProvider } from './global-func';
import { GlobalApiProvider } from './global-api';
import { initialFilterSelection } from './models';

function setup() {
  const steps: string[] = [];
  const loading = {
    present: vi.fn(async () => void steps.push('present')),
    dismiss: vi.fn(async () => void steps.push('dismiss')),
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
    func.displayAlert('Error', 'Out of stock');
    await new Promise((r) => setTimeout(r, 0));
    expect(alerts.create).toHaveBeenCalledWith({ header: 'Error', message: 'Out of stock', buttons: ['OK'] });
    expect(alert.present).toHaveBeenCalled();
  });

  it.each([
    ['"Yes"', 1, 'Yes'],
    ['"No" (the cancel button)', 0, 'No'],
    ['beside the alert', null, null],
  ])('choiceAlert resolves after the alert has closed, tapped %s', async (_n, tap, chosen) => {
    const { func, alerts } = setup();
    const steps: string[] = [];
    let close!: () => void;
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
    await new Promise((r) => setTimeout(r, 0));
    const options = (
      alerts.create.mock.calls[0] as unknown as [{ buttons: { text: string; role?: string; handler: () => void }[] }]
    )[0];
    expect(options.buttons.map((b) => [b.text, b.role])).toEqual([
      ['No', 'cancel'],
      ['Yes', undefined],
    ]);
    if (tap !== null) options.buttons[tap].handler();
    await new Promise((r) => setTimeout(r, 0));
    expect(steps).toEqual([]);
    close();
    await expect(result).resolves.toBe(chosen);
    expect(steps).toEqual(['closed', 'resolved']);
  });

  it('choiceAlert gives null when no alert can be shown', async () => {
    const { func, alerts } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    alerts.create.mockRejectedValueOnce(new Error('no overlay'));
    await expect(func.choiceAlert('Success', 'Sent', ['Ok'])).resolves.toBeNull();
  });

  it.each([
    ['resolves', async () => 'reply', 'resolve'],
    ['rejects', async () => Promise.reject(new Error('boom')), 'reject'],
  ])(
    'withLoading dismisses the crescent indicator when the work %s, and settles only afterwards',
    async (_n, work, outcome) => {
      const { func, steps, loadings } = setup();
      const settled = func
        .withLoading(async () => {
          steps.push('work');
          return work();
        }, 'Loading...')
        .then(
          () => steps.push('resolve'),
          () => steps.push('reject'),
        );
      await settled;
      expect(loadings.create).toHaveBeenCalledWith({ spinner: 'crescent', message: 'Loading...' });
      expect(steps.slice(-2)).toEqual(['dismiss', outcome]);
      expect(steps.filter((s) => s === 'dismiss')).toHaveLength(1);
    },
  );

  it('withLoading still runs the work when no indicator can be shown', async () => {
    const { func, loadings } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    loadings.create.mockRejectedValueOnce(new Error('no overlay'));
    await expect(func.withLoading(async () => 42)).resolves.toBe(42);
  });

  it('resetGlobalSearchValues restores every filter field on the same record', () => {
    const { func, api } = setup();
    const record = api.selectedFilters;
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
    expect(api.selectedFilters).toBe(record);
    expect(record).toEqual(initialFilterSelection());
  });
});
