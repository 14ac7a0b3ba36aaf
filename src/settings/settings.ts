import { BuildSettings } from './settings-types';

// Sandbox build: every service is the sandbox server started by `npm start` or the browser tests.
// The app API and the plain services share the app's origin; the card gateway, the 3-D Secure
// issuer page and the 3-D Secure return page each get an origin of their own on the next ports.
const here =
  typeof location !== 'undefined'
    ? location
    : ({ protocol: 'http:', hostname: 'localhost', port: '8100', origin: 'http://localhost:8100' } as Location);
const port = Number(here.port || (here.protocol === 'https:' ? 443 : 80));
const app = here.origin;
const gateway = `http://127.0.0.1:${port + 1}`;
const returnPage = `http://localhost:${port + 3}`;

export const settings: BuildSettings = {
  name: 'sandbox',
  api: {
    url: `${app}/app/v1/`,
    url3D: returnPage,
    adyenUrl: `${gateway}/hpp`,
    merchantIdentifier: 'merchant.com.velmoor.outfitters.sandbox',
    sageEnvironment: 'test',
    securePortal: `${returnPage}/mapp3dsecure/`,
    paypalEnvironment: 'PayPalEnvironmentSandbox',
  },
  cardGatewayHosts: { test: `${gateway}/api/v1/` },
  velmoorBaseURL: `${app}/shop/`,
  reportingHost: app,
  studentDiscountUrl: `${app}/pages/student-discount`,
  returnsPortalUrl: `${app}/pages/returns`,
  mobileSiteUrl: `${app}/mobile/`,
  customerService: { display: '0161 496 0000', international: '+441614960000', national: '01614960000' },
  officeHours: ['Monday - Thursday: 9am - 5.30pm', 'Friday: 9am - 5pm', 'Saturday: 10am - 4pm', 'Sunday: Closed'],
  officeAddress: [
    'Velmoor Outfitters Ltd',
    'Unit 4, Weaver Court',
    'Pollard Street',
    'Manchester',
    'Greater Manchester',
    'M4 7AJ',
  ],
  returnsAddress: [
    'Velmoor Outfitters Returns',
    'Unit 6, Weaver Court',
    'Pollard Street',
    'Manchester',
    'Greater Manchester',
    'M4 7AJ',
    'United Kingdom',
  ],
  salesEmail: 'sales@velmoor.example',
  addressLookupBaseUrl: `${app}/capture/`,
  analyticsId: 'UA-00000000-1',
  allowHttpLinks: true,
};
