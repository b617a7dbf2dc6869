import { openPreferenceStore, type PreferenceStore } from '../runtime/preferences';

// The app sends every rider setting again before each backend request, so none of them is needed
// after a restart: they live in memory only, the token and the contact details above all. Only
// the flag that some refresh has ever run is meant to outlive the run.
const PERSISTED_KEYS: ReadonlySet<string> = new Set(['FIRST_TIME']);

/** A thin wrapper over the process-wide preference store; `getInstance` must complete first. */
export class SharedPreferenceService {
  private store: PreferenceStore | undefined;

  async getInstance(): Promise<PreferenceStore> {
    this.store ??= await openPreferenceStore(PERSISTED_KEYS);
    return this.store;
  }

  /** The stored text, or the empty text when the key is absent. */
  getStringPreference(key: string): string {
    const value = this.opened().get(key);
    return typeof value === 'string' ? value : '';
  }

  /** The stored boolean, or undefined when the key is absent. */
  getBoolPreference(key: string): boolean | undefined {
    const value = this.opened().get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  /** Writes the text; undefined deletes the key. */
  setStringPreference(key: string, value: string | undefined): void {
    this.opened().set(key, value);
  }

  setBoolPreference(key: string, value: boolean | undefined): void {
    this.opened().set(key, value);
  }

  private opened(): PreferenceStore {
    if (!this.store) throw new Error('SharedPreferenceService used before getInstance() completed');
    return this.store;
  }
}
