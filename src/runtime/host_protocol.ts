// The messages between the module and the native app, as one typed table. Each channel maps
// its methods to the arguments they take; results are `unknown` because they come from outside
// and every caller checks the shape it needs.

import { isRecord } from '../lib/is_record';

export interface HostChannels {
  'tarvelo/host': {
    getRoute: null;
    getUserSettings: null;
    crashAndroid: { error: string; stack: string };
    /** A bigint id, beyond 2^53, is sent as its exact digits. */
    contactUsButton: { bookingId: number | bigint };
    navigateLongRideScreen: null;
    initCamera: null;
    sendImageToNative: { image: string };
  };
  'tarvelo/system': {
    close: null;
    /** The app shows the page in its own browser view. */
    openUrl: { url: string };
    /** The app opens its settings screen, where the rider can allow the camera. */
    openSettings: null;
  };
  'tarvelo/crash-report': {
    setDevelopmentMode: { enabled: boolean };
    recordError: { exception: string; stack: string; fatal: false };
    recordFrameworkError: { exception: string; stack: string; description: string };
  };
  'tarvelo/analytics': {
    pushEvent: { name: string; properties: Record<string, string | number | boolean> };
  };
  'tarvelo/files': {
    createDirectory: { path: string; recursive: true };
    writeFile: { path: string; base64: string };
  };
}

export type HostChannel = keyof HostChannels;
export type HostMethod<C extends HostChannel> = keyof HostChannels[C] & string;
export type HostArgs<C extends HostChannel, M extends HostMethod<C>> = HostChannels[C][M];

/**
 * How long the module waits for each method's reply, in milliseconds. Past it the call fails with
 * `HostDeadlineExceeded` (kind "deadline", from bridge.ts), its pending entry is cleared and a
 * reply that comes later is dropped like one with an unknown id. Callers that absorb an error
 * reply absorb a deadline the same way (`isHostRefusal`); the others see it as a failure of
 * its own kind, e.g. `FileWriteError` with a `HostDeadlineExceeded` cause for the file methods.
 * The app answers from memory, so seconds are plenty; a photo write carries megabytes of base64.
 */
export const HOST_DEADLINES_MS: { readonly [C in HostChannel]: { readonly [M in HostMethod<C>]: number } } = {
  'tarvelo/host': {
    getRoute: 10_000,
    getUserSettings: 10_000,
    crashAndroid: 10_000,
    contactUsButton: 10_000,
    navigateLongRideScreen: 10_000,
    initCamera: 10_000,
    sendImageToNative: 10_000,
  },
  'tarvelo/system': { close: 10_000, openUrl: 10_000, openSettings: 10_000 },
  'tarvelo/crash-report': { setDevelopmentMode: 10_000, recordError: 10_000, recordFrameworkError: 10_000 },
  'tarvelo/analytics': { pushEvent: 10_000 },
  'tarvelo/files': { createDirectory: 10_000, writeFile: 30_000 },
};

/** For a method outside the table (the bridge itself takes any name). */
export const DEFAULT_HOST_DEADLINE_MS = 10_000;

/** The deadline of a method, in milliseconds. */
export function hostDeadlineMs(channel: string, method: string): number {
  const methods: Readonly<Record<string, number>> | undefined = (
    HOST_DEADLINES_MS as Readonly<Record<string, Readonly<Record<string, number>>>>
  )[channel];
  return methods?.[method] ?? DEFAULT_HOST_DEADLINE_MS;
}

/** Module → app. */
export interface HostRequest {
  id: number;
  channel: string;
  method: string;
  arguments: unknown;
}

/** App → module, exactly one per request. */
export type HostReply =
  | { id: number; kind: 'result'; result: unknown }
  | { id: number; kind: 'error'; code: string; message: string | null; details: unknown }
  | { id: number; kind: 'notImplemented' };

/**
 * Reads one reply text from the app. Returns null for anything that is not one of the three
 * reply shapes, so the caller can drop it.
 */
export function parseHostReply(text: unknown): HostReply | null {
  if (typeof text !== 'string') return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(data)) return null;
  const id = data.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return null;
  const shapes = ['result' in data, 'error' in data, 'notImplemented' in data].filter(Boolean).length;
  if (shapes !== 1) return null;
  if ('result' in data) return { id, kind: 'result', result: data.result };
  if ('notImplemented' in data) return data.notImplemented === true ? { id, kind: 'notImplemented' } : null;
  const error = data.error;
  if (!isRecord(error) || typeof error.code !== 'string') return null;
  if (error.message !== undefined && error.message !== null && typeof error.message !== 'string') return null;
  return {
    id,
    kind: 'error',
    code: error.code,
    message: typeof error.message === 'string' ? error.message : null,
    details: error.details ?? null,
  };
}
