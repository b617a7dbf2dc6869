// The rider settings: copied from the app into the preference store before each backend request, read back from it.

import { PlatformMethods } from '../platform/user_settings';
import { SharedPreferenceService } from './prefs_helper';
import {
  SettingsValueError,
  settingValue,
  USER_SETTING_KEYS,
  type UserSettingKey,
} from './user_setting_keys';

export { SettingsValueError };

export type UserSettings = Record<UserSettingKey, string>;

/** The setting keys and the refresh from the host. Each operation starts on fresh wrappers. */
export class PrefsMethods {
  static readonly kUserToken = 'TOKEN';
  static readonly kBaseUrl = 'BASE_URL';
  static readonly kLegacyUrl = 'LEGACY_BASE_URL';
  static readonly kUserMobile = 'MOBILE';
  static readonly kUserEmail = 'EMAIL';
  static readonly kAndroidVersion = 'ANDROID_VERSION';
  static readonly kGeoID = 'geoId';
  static readonly kFirstTimeInstall = 'FIRST_TIME';

  /** The seven text settings, always handled in this order. */
  static readonly settingKeys = USER_SETTING_KEYS;

  private prefs: SharedPreferenceService | undefined;
  private platform: PlatformMethods | undefined;

  async init(): Promise<void> {
    this.prefs = new SharedPreferenceService();
    this.platform = new PlatformMethods();
    await this.prefs.getInstance();
  }

  /** Writes the host's settings in table order; a value of another type fails at its key. */
  async storeUserSettings(settings: Readonly<Record<string, unknown>>): Promise<void> {
    const prefs = await this.ready();
    for (const key of PrefsMethods.settingKeys) {
      prefs.setStringPreference(key, settingValue(settings, key));
    }
    await this.getUserSettings();
  }

  /** All seven settings; an absent one is the empty text. */
  async getUserSettings(): Promise<UserSettings> {
    const prefs = await this.ready();
    const settings = {} as UserSettings;
    for (const key of PrefsMethods.settingKeys) settings[key] = prefs.getStringPreference(key);
    return settings;
  }

  /**
   * On a new object: refreshes the settings from the host and yields false. Otherwise yields the
   * stored flag (undefined if no refresh has ever run).
   */
  async isFirstTimeInstall(): Promise<boolean | undefined> {
    if (!this.prefs) {
      await this.init();
      await this.bridge().fetchUserSettings();
      this.store().setBoolPreference(PrefsMethods.kFirstTimeInstall, false);
      return false;
    }
    await this.getUserSettings();
    return this.store().getBoolPreference(PrefsMethods.kFirstTimeInstall);
  }

  async getToken(): Promise<string> {
    return (await this.ready()).getStringPreference(PrefsMethods.kUserToken);
  }

  async getBaseUrl(): Promise<string> {
    return (await this.ready()).getStringPreference(PrefsMethods.kBaseUrl);
  }

  /** Unlike the other three, returned without surrounding white space. */
  async getLegacyBaseUrl(): Promise<string> {
    return (await this.ready()).getStringPreference(PrefsMethods.kLegacyUrl).trim();
  }

  async getGeoID(): Promise<string> {
    return (await this.ready()).getStringPreference(PrefsMethods.kGeoID);
  }

  private async ready(): Promise<SharedPreferenceService> {
    await this.init();
    return this.store();
  }

  private store(): SharedPreferenceService {
    if (!this.prefs) throw new Error('PrefsMethods.init() has not run');
    return this.prefs;
  }

  private bridge(): PlatformMethods {
    if (!this.platform) throw new Error('PrefsMethods.init() has not run');
    return this.platform;
  }
}
