/*
 * Answers whether mail can be sent and opens a prepared message, through one of two
 * implementations chosen when the service is constructed. The device one asks the plug-in taken
 * from the injection token; the browser one only records calls and answers from a flag that tests
 * can flip through the hook.
 */
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { EmailComposer as NativeEmailComposer, EmailComposerPlugin } from 'capacitor-email-composer';
import { isDevice } from './platform-info';
import { pluginToken } from './plugin-token';
import { recordCall, testHook } from './recorder';

/** A message for the device's e-mail composer. */
export interface EmailMessage {
  to: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

interface EmailComposerImpl {
  isAvailable(): Promise<boolean>;
  open(message: EmailMessage): Promise<void>;
}

const PLUGIN_NAME = 'EmailComposer';

/** The composer plug-in (capacitor-email-composer) on a device; unit tests provide a fake. */
export const EMAIL_COMPOSER_PLUGIN = pluginToken<EmailComposerPlugin>(PLUGIN_NAME, () => NativeEmailComposer);

class DeviceEmailComposer implements EmailComposerImpl {
  constructor(private readonly plugin: EmailComposerPlugin) {}

  async isAvailable(): Promise<boolean> {
    // Asked first, so that a shell without the plug-in gives a plain false and `hasAccount` is not
    // called.
    if (!Capacitor.isPluginAvailable(PLUGIN_NAME)) return false;
    try {
      // The `await` has to stay inside the `try`: returning the bare promise would let a rejection
      // pass the `catch` and reach the caller.
      return (await this.plugin.hasAccount()).hasAccount === true;
    } catch {
      return false;
    }
  }

  open(message: EmailMessage): Promise<void> {
    // Unlike the availability check, a failure here is passed on to the caller.
    return this.plugin.open(message);
  }
}

/** Browser stand-in: records calls; available unless a test presets `emailComposer.available(false)`. */
class BrowserEmailComposer implements EmailComposerImpl {
  available = true;

  async isAvailable(): Promise<boolean> {
    recordCall('emailComposer', 'isAvailable');
    return this.available;
  }

  async open(message: EmailMessage): Promise<void> {
    recordCall('emailComposer', 'open', message);
  }
}

/** The device's e-mail composer: whether one can send, and a message opened in it. */
@Injectable({ providedIn: 'root' })
export class EmailComposer {
  private readonly impl: EmailComposerImpl;

  constructor() {
    if (isDevice()) {
      // `inject` works here because the constructor runs in an injection context; in a browser the
      // token is not requested at all.
      this.impl = new DeviceEmailComposer(inject(EMAIL_COMPOSER_PLUGIN).plugin);
    } else {
      const browser = new BrowserEmailComposer();
      // The flag is read at each `isAvailable` call, so a test can change it at any time after the
      // service exists. It does not stop `open` from recording.
      testHook()['emailComposer'] = { available: (flag: boolean) => (browser.available = flag) };
      this.impl = browser;
    }
  }

  isAvailable(): Promise<boolean> {
    return this.impl.isAvailable();
  }

  open(message: EmailMessage): Promise<void> {
    return this.impl.open(message);
  }
}
