/*
 * Checks where the overlay service takes its controllers from and when it loads them. A controller
 * provided by the app wins. Otherwise the modal and pop-over controllers come from one extra
 * injector, which is also the one their page components are built in. The last test covers loading
 * ahead of time on the first input.
 */
import { TestBed } from '@angular/core/testing';
import { Component, EnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import {
  AlertController,
  LoadingController,
  ModalController,
  PopoverController,
  ToastController,
} from './overlay-controllers';
import { Overlays } from './overlays';

@Component({ selector: 'page-shown', template: '' })
class ShownPage {}

describe('Overlays', () => {
  // The method names are literal types thanks to "as const", which lets the test call the service
  // by name.
  it.each([
    ['alerts', AlertController],
    ['loadings', LoadingController],
    ['toasts', ToastController],
    ['modals', ModalController],
    ['popovers', PopoverController],
  ] as const)('%s(): a controller that the app provides is the one handed out', async (method, token) => {
    const standIn = { create: vi.fn() };
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: token, useValue: standIn }],
    });
    await expect(TestBed.inject(Overlays)[method]()).resolves.toBe(standIn);
  });

  it('builds the modal and pop-over controllers once, where the pages they show can inject them', async () => {
    const pageInjectors: EnvironmentInjector[] = [];
    // The comma expression records the injector it is handed and then returns an empty object as
    // the delegate.
    const delegate = {
      create: vi.fn((environmentInjector: EnvironmentInjector) => (pageInjectors.push(environmentInjector), {})),
    };
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: AngularDelegate, useValue: delegate }],
    });
    const overlays = TestBed.inject(Overlays);
    // Asked for at the same time, so both calls have to share one load and one extra injector. The
    // next line asks again and must get the same two objects.
    const [modals, popovers] = await Promise.all([overlays.modals(), overlays.popovers()]);
    expect([await overlays.modals(), await overlays.popovers()]).toEqual([modals, popovers]);
    // The app's own injector must not know the controller, or the test would never reach the extra
    // injector.
    expect(TestBed.inject(ModalController, null)).toBeNull();

    // The page component of an overlay is built in the environment injector that the delegate is handed.
    void modals.create({ component: ShownPage }).catch(() => undefined);
    void popovers.create({ component: ShownPage }).catch(() => undefined);
    // Checked without waiting, because the delegate is asked for synchronously inside the create
    // calls. Their outcome does not matter here, so rejections are swallowed.
    expect(pageInjectors).toHaveLength(2);
    for (const injector of pageInjectors) {
      // Holds for both recorded injectors, so a page shown in a modal can also inject the pop-over
      // controller, and the other way round.
      expect(injector.get(ModalController)).toBe(modals);
      expect(injector.get(PopoverController)).toBe(popovers);
    }
  });

  it('loads the controllers at the first touch or key press', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const overlays = TestBed.inject(Overlays);
    // A bare event target keeps the listeners off the real document.
    const target = new EventTarget();
    // The method is private, hence the cast. The spy still calls through, so the real import runs.
    const load = vi.spyOn(overlays as unknown as { load: () => Promise<unknown> }, 'load');
    overlays.prefetchOnFirstInput(target as Document);
    expect(load).not.toHaveBeenCalled();
    target.dispatchEvent(new Event('pointerdown'));
    // The second press must not load again, since the listener is registered to run once.
    target.dispatchEvent(new Event('pointerdown'));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
