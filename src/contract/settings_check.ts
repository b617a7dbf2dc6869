// The rider settings as the module takes them from the app: each key a text, or left out (read as
// empty), and the two backend addresses usable as such. Values are never shown: they hold the
// rider's token and contacts.

import type { BackendSession } from '../api/backend_endpoints';
import { isRecord } from '../lib/is_record';
import { SettingsValueError, settingValue, USER_SETTING_KEYS } from '../services/user_setting_keys';
import { type Judgement, shapeOf } from './bridge_checks';

// Without these the module's backend requests cannot be made; the others may be left out.
const NEEDED = ['TOKEN', 'BASE_URL', 'LEGACY_BASE_URL'] as const;
const ADDRESS_KEYS = ['BASE_URL', 'LEGACY_BASE_URL'] as const;

function isHttpAddress(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

export function judgeSettings(settings: unknown): Judgement {
  if (!isRecord(settings)) return { pass: false, result: `answered ${shapeOf(settings)}, not an object` };
  const problems: string[] = [];
  const empty: string[] = [];
  for (const key of USER_SETTING_KEYS) {
    let value: string | undefined;
    try {
      value = settingValue(settings, key);
    } catch (error) {
      if (!(error instanceof SettingsValueError)) throw error;
      problems.push(`${key} is ${shapeOf(error.received)}, not a text`);
      continue;
    }
    const needed = (NEEDED as readonly string[]).includes(key);
    if (!value) {
      if (needed) problems.push(`${key} is ${value === undefined ? 'missing' : 'empty'}`);
      else empty.push(key);
    }
  }
  for (const key of ADDRESS_KEYS) {
    const value = settings[key];
    if (typeof value === 'string' && value !== '' && !isHttpAddress(value)) {
      problems.push(`${key} is not an http(s) address`);
    }
  }
  if (problems.length > 0) return { pass: false, result: problems.join('; ') };
  const read = empty.length > 0 ? `; ${empty.join(', ')} empty or left out (read as empty)` : '';
  return { pass: true, result: `every key a text${read}` };
}

/** What the backend requests are built from, or undefined when the settings cannot make them. */
export function sessionOf(settings: unknown): BackendSession | undefined {
  if (!isRecord(settings)) return undefined;
  const { TOKEN: token, BASE_URL: baseUrl, LEGACY_BASE_URL: legacy, geoId } = settings;
  if (typeof token !== 'string' || typeof baseUrl !== 'string' || typeof legacy !== 'string')
    return undefined;
  if (!isHttpAddress(baseUrl) || !isHttpAddress(legacy)) return undefined;
  // The module trims the older backend's address only, and reads a missing geoId as empty.
  return { token, baseUrl, legacyBaseUrl: legacy.trim(), geoId: typeof geoId === 'string' ? geoId : '' };
}
