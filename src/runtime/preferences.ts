// The persistent key-value preference store: one process-wide in-memory map, loaded once from
// localStorage and written through. Keys named memory-only (secrets) never reach storage.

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

/** A store kept in memory and mirrored to a Storage, except for the memory-only keys. */
export class WebPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, PreferenceValue>();

  constructor(
    private readonly storage: Storage,
    private readonly memoryOnlyKeys: ReadonlySet<string>,
  ) {
    const saved = storage.getItem(STORAGE_KEY);
    if (saved !== null) {
      try {
        const data: unknown = JSON.parse(saved);
        if (typeof data === 'object' && data !== null) {
          for (const [key, value] of Object.entries(data)) {
            if ((typeof value === 'string' || typeof value === 'boolean') && !memoryOnlyKeys.has(key)) {
              this.values.set(key, value);
            }
          }
        }
      } catch {
        // A damaged saved map is dropped; the next refresh from the host writes it anew.
      }
    }
    // Rewrite at once so a secret saved by an older build is gone from storage.
    this.persist();
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  set(key: string, value: PreferenceValue | undefined): void {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    if (!this.memoryOnlyKeys.has(key)) this.persist();
  }

  private persist(): void {
    const saved: Record<string, PreferenceValue> = {};
    for (const [key, value] of this.values) if (!this.memoryOnlyKeys.has(key)) saved[key] = value;
    try {
      this.storage.setItem(STORAGE_KEY, JSON.stringify(saved));
    } catch {
      // Storage full or refused: the in-memory value still serves this run.
    }
  }
}

let opening: Promise<PreferenceStore> | undefined;

/** Opens the process-wide store, loading it on the first call only. */
export function openPreferenceStore(memoryOnlyKeys: ReadonlySet<string>): Promise<PreferenceStore> {
  opening ??= new Promise<PreferenceStore>((resolve) => {
    let storage: Storage;
    try {
      storage = window.localStorage;
    } catch (error) {
      throw new PreferenceStoreError('the preference store cannot be opened', { cause: error });
    }
    if (!storage) throw new PreferenceStoreError('the preference store cannot be opened');
    resolve(new WebPreferenceStore(storage, memoryOnlyKeys));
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
