import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { recordCall } from './recorder';

/** What the system share sheet is opened with. */
export interface ShareRequest {
  message: string;
  subject: string;
  url: string;
  /** Title of the app chooser (Android). */
  chooserTitle: string;
}

interface ShareImpl {
  share(request: ShareRequest): Promise<void>;
}

class DeviceShare implements ShareImpl {
  async share(request: ShareRequest): Promise<void> {
    await Share.share({
      title: request.subject,
      text: request.message,
      url: request.url,
      dialogTitle: request.chooserTitle,
    });
  }
}

class BrowserShare implements ShareImpl {
  async share(request: ShareRequest): Promise<void> {
    recordCall('share', 'share', request);
  }
}

/**
 * Social sharing through the system share sheet. The sheet's outcome is not reported: a cancelled
 * or failed share is only logged.
 */
@Injectable({ providedIn: 'root' })
export class SocialSharing {
  private readonly impl: ShareImpl = Capacitor.isNativePlatform() ? new DeviceShare() : new BrowserShare();

  async share(request: ShareRequest): Promise<void> {
    try {
      await this.impl.share(request);
    } catch {
      console.log('Share sheet closed without sharing');
    }
  }
}
