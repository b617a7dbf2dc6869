// The rider settings the app sends, by key, in the order they are always handled. Apart from the
// preference store so that a reader of the keys alone (the contract page) does not load the store.

import { hasOwn } from '../lib/has_own';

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

/** A rider-settings value from the host that is neither text nor absent. */
export class SettingsValueError extends Error {
  readonly kind = 'settingsValue' as const;
  constructor(
    readonly key: string,
    readonly received: unknown,
  ) {
    super(`rider setting ${key} must be text, got ${typeof received}`);
    this.name = 'SettingsValueError';
  }
}

/**
 * One setting as the module takes it from the host's answer: a text, or undefined when the key is
 * absent or null (read as the empty text); any other value throws SettingsValueError.
 */
export function settingValue(
  settings: Readonly<Record<string, unknown>>,
  key: UserSettingKey,
): string | undefined {
  const value = hasOwn(settings, key) ? settings[key] : undefined;
  if (value !== undefined && value !== null && typeof value !== 'string')
    throw new SettingsValueError(key, value);
  return value ?? undefined;
}
