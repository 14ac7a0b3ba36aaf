import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { isDevice } from './platform-info';
import { recordCall, testHook } from './recorder';

/** A message for the device's e-mail composer. */
export interface EmailMessage {
  to: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

/** The composer as the device shell registers it. */
interface EmailComposerPlugin {
  hasAccount(): Promise<{ hasAccount: boolean }>;
  open(options: EmailMessage): Promise<void>;
}

interface EmailComposerImpl {
  isAvailable(): Promise<boolean>;
  open(message: EmailMessage): Promise<void>;
}

const PLUGIN_NAME = 'EmailComposer';

class DeviceEmailComposer implements EmailComposerImpl {
  private readonly plugin = registerPlugin<EmailComposerPlugin>(PLUGIN_NAME);

  async isAvailable(): Promise<boolean> {
    if (!Capacitor.isPluginAvailable(PLUGIN_NAME)) return false;
    try {
      return (await this.plugin.hasAccount()).hasAccount === true;
    } catch {
      return false;
    }
  }

  open(message: EmailMessage): Promise<void> {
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
      this.impl = new DeviceEmailComposer();
    } else {
      const browser = new BrowserEmailComposer();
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
