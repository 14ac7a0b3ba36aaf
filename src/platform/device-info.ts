import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { isDevice } from './platform-info';
import { recordCall } from './recorder';

/** Locale information of the device. */
@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  /** The device's locale name ("en-GB"). */
  async localeName(): Promise<string> {
    if (isDevice()) return (await Device.getLanguageTag()).value;
    recordCall('deviceInfo', 'localeName');
    return navigator.language;
  }
}
