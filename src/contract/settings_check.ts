// The rider settings as the app sends them: every key the module reads, each a text, and the two
// backend addresses usable as such. Values are never shown: they hold the rider's token and contacts.

import type { BackendSession } from '../api/backend_endpoints';
import { isRecord } from '../lib/is_record';
import { USER_SETTING_KEYS } from '../services/user_setting_keys';
import { describeValue, type Judgement } from './bridge_checks';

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
  if (!isRecord(settings)) return { pass: false, result: `no settings object: ${describeValue(settings)}` };
  const problems: string[] = [];
  for (const key of USER_SETTING_KEYS) {
    const value = settings[key];
    if (!Object.hasOwn(settings, key) || value === undefined) problems.push(`${key} is missing`);
    else if (typeof value !== 'string')
      problems.push(`${key} is ${describeValue(value).replace(/ \(.*\)$/, '')}, not text`);
    else if (value === '' && key === 'TOKEN') problems.push(`${key} is empty`);
  }
  for (const key of ADDRESS_KEYS) {
    const value = settings[key];
    if (typeof value === 'string' && !isHttpAddress(value)) problems.push(`${key} is not an http(s) address`);
  }
  if (problems.length > 0) return { pass: false, result: problems.join('; ') };
  return { pass: true, result: `${USER_SETTING_KEYS.join(', ')}: all text` };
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
