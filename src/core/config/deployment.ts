// Values a deployment sets for its own organisation, all in this one module. The shipped values
// are placeholders on reserved example domains and must be replaced before a release.

/** The maker's web site host name, shown on the About screen. */
export const websiteHost = 'www.pellorin.example';

/** The maker's office address, one line per interface language. */
export const contactAddress = {
  fa: 'تهران، خیابان نمونه، پلاک ۰ (نشانی نمونه)',
  en: '0 Example Street, Example City (sample address)',
  tr: 'Örnek Caddesi No. 0, Örnek Şehir (örnek adres)',
  ar: 'شارع المثال، رقم ٠، مدينة المثال (عنوان تجريبي)',
} as const;

/** The maker's web site home page, opened by the About screen's website links. */
export const websiteUrl = 'https://www.pellorin.example/';

/** Update targets used when the server's version announcement names none. */
export const updateTargets = {
  /** The app's page on the Android app store it is distributed from. */
  androidStoreUrl: 'https://store.example/apps/details?id=example.pellorin.plumetra',
  /** The web app's home page on the maker's site. */
  webAppUrl: 'https://app.pellorin.example/',
} as const;

/** Contact details of the About screen; the phone number is from a range reserved for fiction. */
export const contactDetails = {
  /** International form, as shown: a plus sign and the country code first, groups by blanks. */
  phone: '+44 20 7946 0321',
  email: 'info@pellorin.example',
  /** Shown with its leading at-sign. */
  instagramHandle: '@pellorin.example',
  instagramProfileUrl: 'https://instagram.example/pellorin.example',
  /** The messaging service's click-to-chat address, to which the number's digits are appended. */
  whatsAppChatBase: 'https://wa.example/',
} as const;

/** The breed companies' reference pages of the About screen's sources, in display order. */
export const sourceAddresses = {
  ross308:
    'https://www.broiler-genetics.example/en/brands/ross/ross-308-broiler-performance-objectives',
  cobb500: 'https://www.cobb-genetics.example/products/cobb500',
  arborAcres: 'https://www.broiler-genetics.example/en/brands/arbor-acres',
  lslLite: 'https://www.layer-genetics.example/',
} as const;
