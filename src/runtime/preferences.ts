// The persistent key-value preference store: one process-wide in-memory map, loaded once from
// localStorage. Only the keys named persisted are written through, and only when their value
// changes; every other key lives in memory for this run alone.

export type PreferenceValue = string | boolean;

export interface PreferenceStore {
  get(key: string): PreferenceValue | undefined;
  /** Changes the value at once; `undefined` deletes the key. */
  set(key: string, value: PreferenceValue | undefined): void;
}

export class PreferenceStoreError extends Error {
  readonly kind = 'preferenceStore' as const;
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'PreferenceStoreError';
  }
}

const STORAGE_KEY = 'tarvelo.preferences';

/** A store kept in memory whose persisted keys are mirrored to a Storage. */
export class WebPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, PreferenceValue>();
  /** The text last written to (or found in) storage; a persist that would write it again is skipped. */
  private saved: string | null;

  constructor(
    private readonly storage: Storage,
    private readonly persistedKeys: ReadonlySet<string>,
  ) {
    this.saved = storage.getItem(STORAGE_KEY);
    if (this.saved !== null) {
      try {
        const data: unknown = JSON.parse(this.saved);
        if (typeof data === 'object' && data !== null) {
          for (const [key, value] of Object.entries(data)) {
            if ((typeof value === 'string' || typeof value === 'boolean') && persistedKeys.has(key)) {
              this.values.set(key, value);
            }
          }
        }
      } catch {
        // A damaged saved map is dropped; the next refresh from the host writes it anew.
      }
    }
    // Anything else an older build saved (the token, contact details) is gone from storage now.
    this.persist();
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  set(key: string, value: PreferenceValue | undefined): void {
    if (this.values.get(key) === value) return;
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    if (this.persistedKeys.has(key)) this.persist();
  }

  private persist(): void {
    const kept: Record<string, PreferenceValue> = {};
    for (const [key, value] of this.values) if (this.persistedKeys.has(key)) kept[key] = value;
    const text = JSON.stringify(kept);
    // No saved map is as good as an empty one.
    if (text === (this.saved ?? '{}')) return;
    try {
      this.storage.setItem(STORAGE_KEY, text);
      this.saved = text;
    } catch {
      // Storage full or refused: the in-memory value still serves this run.
    }
  }
}

let opening: Promise<PreferenceStore> | undefined;

/** Opens the process-wide store, loading it on the first call only. */
export function openPreferenceStore(persistedKeys: ReadonlySet<string>): Promise<PreferenceStore> {
  opening ??= new Promise<PreferenceStore>((resolve) => {
    let storage: Storage;
    try {
      storage = window.localStorage;
    } catch (error) {
      throw new PreferenceStoreError('the preference store cannot be opened', { cause: error });
    }
    if (!storage) throw new PreferenceStoreError('the preference store cannot be opened');
    resolve(new WebPreferenceStore(storage, persistedKeys));
  }).catch((error: unknown) => {
    // Let a later call try again rather than failing for the rest of the run.
    opening = undefined;
    throw error instanceof PreferenceStoreError
      ? error
      : new PreferenceStoreError('the preference store cannot be opened', { cause: error });
  });
  return opening;
}

/** Tests only: forget the process-wide store so the next open loads storage again. */
export function resetPreferenceStoreForTests(): void {
  opening = undefined;
}
