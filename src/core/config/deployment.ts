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
