/** The one demo account of the seeded database; the README and the tests sign in with it. */
export const DEMO_ACCOUNT = {
  dialCode: '+91',
  phone: '9876543210',
  holderName: 'Asha Verma',
} as const;

/** The speciality whose doctors can be seen but not consulted. */
export const VIEW_ONLY_SPECIALITY_ID = 71;

export const APP_BUNDLE_ID = 'com.orvanta.marigold';
export const PUBLISHED_APP_VERSION = '1.0.0';
