import { Dialler } from '../platform/dialler';

/** Calls customer services on the given number directly (no app chooser); the outcome is only logged. */
export function callCustomerServices(dialler: Dialler, number: string): Promise<void> {
  return dialler.callNumber(number, true).then(
    () => console.log('Launched dialer!'),
    () => console.log('Error launching dialer'),
  );
}
