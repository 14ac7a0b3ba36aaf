/*
 * Checks the e-mail composer against a fake plug-in, on a device and in a browser. `composer` sets
 * the platform answers and the fake before it creates the service, and hands back both. On a
 * device, availability follows the plug-in's account check and messages go to its `open`; in a
 * browser both calls are only recorded.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { EMAIL_COMPOSER_PLUGIN, EmailComposer, EmailMessage } from './email-composer';
import { clearPlatformCalls, platformCalls } from './recorder';

const message: EmailMessage = {
  to: ['help@velmoor.example'],
  subject: 'Order VLM1001',
  body: '<p>Hello</p>',
  isHtml: true,
};

/**
 * Without options the plug-in counts as registered and reports an account, so each case states
 * only what differs from a working device.
 */
function composer(device: boolean, opts: { registered?: boolean; hasAccount?: () => Promise<unknown> } = {}) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(device);
  vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(opts.registered ?? true);
  const plugin = {
    hasAccount: vi.fn(opts.hasAccount ?? (async () => ({ hasAccount: true }))),
    open: vi.fn(async (_m: EmailMessage) => undefined),
  };
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: EMAIL_COMPOSER_PLUGIN, useValue: { plugin } }],
  });
  return { mail: TestBed.inject(EmailComposer), plugin };
}

afterEach(() => vi.restoreAllMocks());

describe('e-mail composer on a device', () => {
  // Only an answer of exactly true counts as available: the text "yes", a rejection and an
  // unregistered plug-in all give false. In the last case the fake would still report an account,
  // so the false comes from the registration check.
  it.each<[string, boolean, { registered?: boolean; hasAccount?: () => Promise<unknown> }]>([
    ['a mail account', true, {}],
    ['no mail account', false, { hasAccount: async () => ({ hasAccount: false }) }],
    ['a failing check', false, { hasAccount: () => Promise.reject(new Error('no composer')) }],
    ['an answer of another shape', false, { hasAccount: async () => ({ hasAccount: 'yes' }) }],
    ['no plug-in in the shell', false, { registered: false }],
  ])('with %s it is available: %s', async (_label, available, opts) => {
    const { mail } = composer(true, opts);
    expect(await mail.isAvailable()).toBe(available);
  });

  it('opens the message in the plug-in', async () => {
    const { mail, plugin } = composer(true);
    await mail.open(message);
    expect(plugin.open).toHaveBeenCalledExactlyOnceWith(message);
  });
});

describe('e-mail composer in a browser', () => {
  it('only records', async () => {
    clearPlatformCalls();
    const { mail, plugin } = composer(false);
    // True here although the plug-in is never asked, as the expectations on the fake confirm.
    expect(await mail.isAvailable()).toBe(true);
    await mail.open(message);
    expect(platformCalls('emailComposer').map((c) => [c.method, ...c.args])).toEqual([
      ['isAvailable'],
      ['open', message],
    ]);
    expect(plugin.hasAccount).not.toHaveBeenCalled();
    expect(plugin.open).not.toHaveBeenCalled();
  });
});
