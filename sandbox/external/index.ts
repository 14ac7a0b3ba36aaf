import { FastifyInstance } from 'fastify';
import { GatewayFaults, GatewayState, buildGateway, testCards } from './gateway/index.ts';
import { buildAcs, buildReturnPage } from './three-d-secure.ts';
import { HostedPaymentState, registerHostedPage } from './hosted-page.ts';
import { CaptureCall, CaptureFaults, registerAddressCapture } from './address-capture.ts';
import { PixelHit, registerReporting } from './reporting.ts';

export { testCards } from './gateway/index.ts';
export { sandboxKeys, gatewayBasicAuth } from './keys.ts';

/** Where each outside service listens, for an app on `appPort`. */
export function externalOrigins(appPort: number) {
  return {
    app: `http://localhost:${appPort}`,
    gateway: `http://127.0.0.1:${appPort + 1}`,
    acs: `http://127.0.0.1:${appPort + 2}`,
    returnPage: `http://localhost:${appPort + 3}`,
  };
}

/**
 * The stand-ins for the services outside the app API: card gateway with its hosted payment page,
 * 3-D Secure issuer page, 3-D Secure return page (each on an origin of its own), and, on the app's
 * origin, address capture, the reporting host's pixel and pages, and the test control's view of them.
 */
export class ExternalServices {
  readonly gateway = new GatewayState();
  readonly hosted: HostedPaymentState = { results: new Map() };
  readonly captureCalls: CaptureCall[] = [];
  readonly pixelHits: PixelHit[] = [];
  private servers: FastifyInstance[] = [];
  private faults?: () => (CaptureFaults & GatewayFaults) | undefined;

  constructor(readonly appPort: number) {}

  get origins() {
    return externalOrigins(this.appPort);
  }

  reset(): void {
    this.gateway.reset();
    this.hosted.results.clear();
    this.captureCalls.length = 0;
    this.pixelHits.length = 0;
  }

  /** Routes served on the app's own origin; `faults` lets the test control's faults reach address capture and the gateway. */
  registerAppOrigin(app: FastifyInstance, faults?: () => (CaptureFaults & GatewayFaults) | undefined): void {
    this.faults = faults;
    registerAddressCapture(app, this.captureCalls, '/capture', faults);
    registerReporting(app, this.pixelHits);
    app.get('/__sandbox/external/pixels', async () => this.pixelHits);
    app.get('/__sandbox/external/capture-calls', async () => this.captureCalls);
    app.get('/__sandbox/external/gateway-calls', async () => this.gateway.calls);
    app.get('/__sandbox/external/hosted-results', async () => Object.fromEntries(this.hosted.results));
    app.get('/__sandbox/external/test-cards', async () => testCards);
    app.post('/__sandbox/external/reset', async () => {
      this.reset();
      return { ok: true };
    });
  }

  /** The three servers of their own: gateway (+ hosted page), issuer page, return page. */
  buildServers(): { gateway: FastifyInstance; acs: FastifyInstance; returnPage: FastifyInstance } {
    const o = this.origins;
    const appOrigins = [o.app, `http://127.0.0.1:${this.appPort}`];
    const gateway = buildGateway(this.gateway, {
      acsUrl: `${o.acs}/acs`,
      allowedOrigins: appOrigins,
      faults: () => this.faults?.(),
    });
    registerHostedPage(gateway, this.hosted);
    return { gateway, acs: buildAcs(this.gateway), returnPage: buildReturnPage(appOrigins) };
  }

  async listen(): Promise<void> {
    const { gateway, acs, returnPage } = this.buildServers();
    await gateway.listen({ port: this.appPort + 1, host: '127.0.0.1' });
    await acs.listen({ port: this.appPort + 2, host: '127.0.0.1' });
    await returnPage.listen({ port: this.appPort + 3, host: 'localhost' });
    this.servers = [gateway, acs, returnPage];
  }

  async close(): Promise<void> {
    await Promise.all(this.servers.map((s) => s.close()));
    this.servers = [];
  }
}
