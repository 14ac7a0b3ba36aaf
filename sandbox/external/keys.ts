/**
 * Test credentials shared by the sandbox's app API (which hands them out through "cred/...")
 * and the outside-service stand-ins (which check them). Sandbox values only.
 */
export const sandboxKeys = {
  /** Card gateway integration key and password: the gateway's Basic credentials. */
  gatewayIntegrationKey: 'velmoor-sandbox-integration',
  gatewayIntegrationPassword: 'velmoor-sandbox-password',
  gatewayVendor: 'velmoorsandbox',
  /** Address-capture service key. */
  addressCaptureKey: 'VO11-SANDBOX-PCA1',
};

export function gatewayBasicAuth(): string {
  const raw = `${sandboxKeys.gatewayIntegrationKey}:${sandboxKeys.gatewayIntegrationPassword}`;
  return `Basic ${Buffer.from(raw).toString('base64')}`;
}
