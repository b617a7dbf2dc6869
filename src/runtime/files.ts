// The host app's file system, as far as the module writes to it: photos under the host app's
// external files directory, written through the app (the module cannot reach that storage).

import { invokeHost } from './bridge';

/** Writing a file failed; `cause` is the host's failure. */
export class FileWriteError extends Error {
  readonly kind = 'fileWrite' as const;
  constructor(
    readonly path: string,
    override readonly cause: unknown,
  ) {
    super(`could not write ${path}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'FileWriteError';
  }
}

export interface FileStore {
  /** Creates the directory and any missing parents; no error when it exists. */
  createDirectory(path: string): Promise<void>;
  writeFile(path: string, bytes: Blob): Promise<void>;
}

/** The bytes as base64, as the files channel carries them. */
export function base64Of(bytes: Uint8Array): string {
  // Chunked: one String.fromCharCode call per megabyte of photo would overflow the stack.
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export const hostFileStore: FileStore = {
  async createDirectory(path) {
    try {
      await invokeHost('tarvelo/files', 'createDirectory', { path, recursive: true });
    } catch (error) {
      throw new FileWriteError(path, error);
    }
  },
  async writeFile(path, bytes) {
    const base64 = base64Of(new Uint8Array(await bytes.arrayBuffer()));
    try {
      await invokeHost('tarvelo/files', 'writeFile', { path, base64 });
    } catch (error) {
      throw new FileWriteError(path, error);
    }
  },
} satisfies FileStore;
