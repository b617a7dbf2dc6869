// The rider settings the app sends, by key, in the order they are always handled. Apart from the
// preference store so that a reader of the keys alone (the contract page) does not load the store.

export const USER_SETTING_KEYS = [
  'TOKEN',
  'BASE_URL',
  'LEGACY_BASE_URL',
  'MOBILE',
  'EMAIL',
  'ANDROID_VERSION',
  'geoId',
] as const;

export type UserSettingKey = (typeof USER_SETTING_KEYS)[number];
