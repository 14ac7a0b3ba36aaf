/*
 * Loads the partner's client id through the app API in the background, so code reading it early
 * can find it empty.
 */
import { Injectable, inject } from '@angular/core';
import { GlobalApiProvider } from './global-api';
import { isRecord } from './exchange';

/** The student-discount partner's client: asks for its client id once when created. */
@Injectable({ providedIn: 'root' })
export class UniDaysProvider {
  private readonly api = inject(GlobalApiProvider);
  /**
   * Keeps its empty value when the reply carries no string id.
   */
  uniDaysClientID = '';

  constructor() {
    void this.api.getCredentials('unidays').then((reply) => {
      // Reads data[0].details[0].unidaysClientID, checking each level so that a differently shaped
      // `data` gives undefined.
      const details = Array.isArray(reply.data) && isRecord(reply.data[0]) ? reply.data[0]['details'] : undefined;
      const id = Array.isArray(details) && isRecord(details[0]) ? details[0]['unidaysClientID'] : undefined;
      if (typeof id === 'string') this.uniDaysClientID = id;
    });
  }

  callUniDaysAuth(): void {
    console.log('uni days');
  }
}
