/*
 * Checks what happens when the currency option page is left: whether the customer's currency
 * fields change, and in what order the basket and configuration calls follow. setup() builds the
 * page with an empty template over stub providers whose calls write to one shared order list, and
 * pick() feeds it choices as the select would. The tests await applyChoice() directly, since the
 * page's leave hook starts it without handing back the promise.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { GlobalApiProvider } from '../../providers/global-api';
import { GlobalFuncProvider } from '../../providers/global-func';
import { SettingsOptionsPage } from './settings-options';

const gbp = { currencyID: 1, name: 'GBP - Pound Sterling', pretext: '£' };
const eur = { currencyID: 2, name: 'EUR - Euro', pretext: '€' };

function setup(params: Record<string, unknown>, cur: unknown = 1) {
  const order: string[] = [];
  const customer: Record<string, unknown> = { cur, cur_pretext: '£', selectedCur: 0 };
  const api = {
    vlmconfig: { mainCustomer: customer },
    getCart: vi.fn(async () => {
      // Notes the three currency fields as they stand when the basket is asked for, so "cart 2 €
      // 2" proves they were set before the call.
      order.push(`cart ${customer['cur']} ${customer['cur_pretext']} ${customer['selectedCur']}`);
      return { data: [], error: [] };
    }),
    updateConfig: vi.fn(async () => order.push('updateConfig')),
  };
  const func = {
    withLoading: vi.fn(async (work: () => Promise<unknown>) => {
      order.push('shown');
      await work();
      order.push('dismissed');
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: GlobalApiProvider, useValue: api },
      { provide: GlobalFuncProvider, useValue: func },
    ],
  });
  TestBed.overrideComponent(SettingsOptionsPage, { set: { imports: [], template: '' } });
  const fixture = TestBed.createComponent(SettingsOptionsPage);
  fixture.componentRef.setInput('params', params);
  // ngOnInit() reads params once, so they must be set before this first change detection.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const pick = (...values: unknown[]) =>
    values.forEach((value) =>
      (page as unknown as { choose(e: Event): void }).choose(new CustomEvent('ionChange', { detail: { value } })),
    );
  return { page, api, func, customer, order, pick };
}

describe('currency option page, when it is left', () => {
  it("applies a new currency with the entry's own id, then asks for the basket, then sends the configuration", async () => {
    const { page, customer, order, pick } = setup({ type: 'currency', data: [gbp, eur] });
    pick('2');
    await page.applyChoice();
    expect(customer).toMatchObject({ cur: 2, cur_pretext: '€', selectedCur: 2 });
    // The page does not await updateConfig(), yet it stands before "dismissed" because the stub
    // logs as soon as it is called.
    expect(order).toEqual(['shown', 'cart 2 € 2', 'updateConfig', 'dismissed']);
  });

  it.each([
    ['nothing was picked', { type: 'currency', data: [gbp, eur] }, 1, []],
    ['the currency in force was picked, given as text', { type: 'currency', data: [gbp, eur] }, 2, ['2']],
    ['the currency in force is text and the pick a number', { type: 'currency', data: [gbp, eur] }, '2', [2]],
    ['another was picked and then the first again', { type: 'currency', data: [gbp, eur] }, 1, ['2', '1']],
    ['the list was empty', { type: 'currency', data: [] }, 1, ['2']],
    ['the list was no list', { type: 'currency', data: { 0: eur } }, 1, ['2']],
    ['the page is of another kind', { type: 'language', data: [gbp, eur] }, 1, ['2']],
  ])('sends nothing and shows no indicator when %s', async (_label, params, cur, picks) => {
    const { page, api, func, customer, pick } = setup(params, cur);
    // The last pick counts: after "2" and then "1" the option equals the currency in force again,
    // so nothing is sent.
    pick(...picks);
    await page.applyChoice();
    expect(func.withLoading).not.toHaveBeenCalled();
    expect(api.getCart).not.toHaveBeenCalled();
    // toBe is strict, so a currency held as the text "2" must stay text and not become the number
    // 2.
    expect(customer['cur']).toBe(cur);
  });

  it('applies only the first of several entries with the chosen id, and only once however often it is left', async () => {
    const { page, api, customer, pick } = setup({
      type: 'currency',
      data: [gbp, { currencyID: '2', name: 'EUR', pretext: 'EUR ' }, eur],
    });
    pick('2');
    page.ionViewWillLeave();
    // ionViewWillLeave() has already set the page's left flag before its first await, so this
    // second call returns at once.
    await page.applyChoice();
    expect(api.getCart).toHaveBeenCalledTimes(1);
    expect(customer).toMatchObject({ cur: '2', cur_pretext: 'EUR ', selectedCur: '2' });
  });
});
