/*
 * Checks that "Try Again?" asks the server once and leaves the maintenance page only on a clear
 * "open" answer. Each row pairs a reply with the list of roots that `goHome` should set. An empty
 * list means that the page stays where it is.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { NavService } from '../../app/nav';
import { GlobalApiProvider } from '../../providers/global-api';
import { madeUpEnvelope } from '../../providers/exchange';
import { ReplyEnvelope } from '../../providers/models';
import { MaintenancePage } from './maintenance';

describe('maintenance page "Try Again?"', () => {
  // The last row has no `mainCustomer` at all, as after a lost connection; it must count as closed
  // and not throw.
  it.each([
    ['the shop is open', { data: [], error: [], mainCustomer: { shopAvailable: 'Y' } }, ['home']],
    ['the shop is still closed', { data: [], error: [], mainCustomer: { shopAvailable: 'N' } }, []],
    ['the reply has no customer part', madeUpEnvelope(0), []],
  ])('when %s', async (_label, reply, roots) => {
    const api = { getHomeItems: vi.fn(async () => reply as ReplyEnvelope) };
    const nav = { setRoot: vi.fn(async (_name: string) => true) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: GlobalApiProvider, useValue: api },
        { provide: NavService, useValue: nav },
      ],
    });
    // Emptying the template and imports removes the Ionic parts, since only the method is under
    // test.
    TestBed.overrideComponent(MaintenancePage, { set: { imports: [], template: '' } });
    await TestBed.createComponent(MaintenancePage).componentInstance.goHome();
    expect(api.getHomeItems).toHaveBeenCalledTimes(1);
    expect(nav.setRoot.mock.calls.map((c) => c[0])).toEqual(roots);
  });
});
