/** Addresses and identifiers of one build of the app. */
export interface ApiSettings {
  /** App API base address; its path ends in "/app/v1/". */
  url: string;
  /** Origin (scheme and host) of the 3-D Secure return page; window messages come only from here. */
  url3D: string;
  /** Shop web site address that serves the hosted payment pages. */
  adyenUrl: string;
  /** Apple Pay merchant identifier. */
  merchantIdentifier: string;
  /** Card gateway environment: chooses the gateway host in `cardGatewayHosts`. */
  sageEnvironment: string;
  /** 3-D Secure return address sent as TermUrl; its path is "/mapp3dsecure/". */
  securePortal: string;
  /** PayPal kit environment; also picks the PayPal client id from the credentials. */
  paypalEnvironment: string;
}

export interface BuildSettings {
  /** Name of this build configuration. */
  name: 'sandbox' | 'production';
  api: ApiSettings;
  /** Card gateway REST base address (ending in "/api/v1/") for each gateway environment. */
  cardGatewayHosts: Record<string, string>;
  /** The shop web site's base address, ending in "/". */
  velmoorBaseURL: string;
  /** Host of the reporting service (marketing-tag pixel, preference links), scheme included, no trailing "/". */
  reportingHost: string;
  /** The student-discount partner's page. */
  studentDiscountUrl: string;
  /** The carrier's returns portal (its path: "track-my-return/create/" and the retailer's returns account). */
  returnsPortalUrl: string;
  /** The mobile web site's base address, ending in "/"; its pages are "page.php?xPage=<file>". */
  mobileSiteUrl: string;
  /** Customer-service number: display, international dialling and national dialling forms. */
  customerService: { display: string; international: string; national: string };
  /** Customer-service office hours: Monday to Thursday, Friday, Saturday, Sunday. */
  officeHours: [string, string, string, string];
  /** Office address: company, two street lines, town, county, postcode. */
  officeAddress: [string, string, string, string, string, string];
  /** Returns address: company, two street lines, town, county, postcode, country. */
  returnsAddress: [string, string, string, string, string, string, string];
  /** Sales e-mail address. */
  salesEmail: string;
  /** Address-capture service base address (https). */
  addressLookupBaseUrl: string;
  /** Analytics tracking identifier. */
  analyticsId: string;
  /** Whether plain http: outside addresses may be opened (only on the sandbox build). */
  allowHttpLinks: boolean;
}
