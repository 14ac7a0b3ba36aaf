import { BuildSettings } from './settings-types';

// Production build. Every address below is a placeholder under the reserved example domain:
// replace each with the retailer's real address before shipping a store build.
export const settings: BuildSettings = {
  name: 'production',
  api: {
    // App API base address; every request goes to this text plus the operation's path.
    url: 'https://api.velmoor.example/app/v1/',
    // Origin of the 3-D Secure return page (must match `securePortal`).
    url3D: 'https://secure.velmoor.example',
    // Shop site serving the hosted payment pages.
    adyenUrl: 'https://www.velmoor.example',
    // Apple Pay merchant identifier.
    merchantIdentifier: 'merchant.com.velmoor.outfitters',
    // Card gateway environment (key into cardGatewayHosts).
    sageEnvironment: 'live',
    // 3-D Secure return address sent as TermUrl.
    securePortal: 'https://secure.velmoor.example/mapp3dsecure/',
    // PayPal kit environment.
    paypalEnvironment: 'PayPalEnvironmentProduction',
  },
  // Card gateway REST bases per environment.
  cardGatewayHosts: {
    live: 'https://gateway.velmoor.example/api/v1/',
    test: 'https://gateway-test.velmoor.example/api/v1/',
  },
  // Shop web site, prefix of product and section addresses in tracking parameters.
  velmoorBaseURL: 'https://www.velmoor.example/',
  // Reporting service host (marketing-tag pixel, marketing and mailing preference pages).
  reportingHost: 'https://reporting.velmoor.example',
  // Student-discount partner's page.
  studentDiscountUrl: 'https://students.velmoor.example/velmoor',
  // The carrier's returns portal: "track-my-return/create/" followed by the retailer's returns account number.
  returnsPortalUrl: 'https://returns.velmoor.example/track-my-return/create/0000000',
  // Mobile web site base (ending in "/"): terms and privacy are its "page.php?xPage=terms.html|privacy.html".
  mobileSiteUrl: 'https://m.velmoor.example/',
  // Customer service: display form, international and national dialling forms.
  customerService: { display: '0161 496 0000', international: '+441614960000', national: '01614960000' },
  // Shown on the contact and returns pages.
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
  // Address-capture service base address.
  addressLookupBaseUrl: 'https://capture.velmoor.example/',
  // Analytics tracking identifier.
  analyticsId: 'UA-00000000-2',
  allowHttpLinks: false,
};
