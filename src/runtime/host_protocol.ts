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

/** Why a text from the app is no reply, so the module drops it. */
export type ReplyProblem =
  | 'notText'
  | 'notJson'
  | 'notObject'
  /** `id` missing, or not a whole positive JSON number (a text "17" included). */
  | 'badId'
  /** None of `result`, `error` and `notImplemented`. */
  | 'noShape'
  /** More than one of them, `"error": null` beside a result included. */
  | 'manyShapes'
  | 'notImplementedNotTrue'
  | 'errorNotObject'
  | 'errorCodeNotText'
  | 'errorMessageNotText';

/** Reads one reply text from the app: the reply, or why the module drops it. */
export function readHostReply(text: unknown): { reply: HostReply } | { problem: ReplyProblem } {
  if (typeof text !== 'string') return { problem: 'notText' };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { problem: 'notJson' };
  }
  if (!isRecord(data)) return { problem: 'notObject' };
  const id = data.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return { problem: 'badId' };
  const shapes = ['result' in data, 'error' in data, 'notImplemented' in data].filter(Boolean).length;
  if (shapes === 0) return { problem: 'noShape' };
  if (shapes > 1) return { problem: 'manyShapes' };
  if ('result' in data) return { reply: { id, kind: 'result', result: data.result } };
  if ('notImplemented' in data) {
    return data.notImplemented === true
      ? { reply: { id, kind: 'notImplemented' } }
      : { problem: 'notImplementedNotTrue' };
  }
  const error = data.error;
  if (!isRecord(error)) return { problem: 'errorNotObject' };
  if (typeof error.code !== 'string') return { problem: 'errorCodeNotText' };
  if (error.message !== undefined && error.message !== null && typeof error.message !== 'string') {
    return { problem: 'errorMessageNotText' };
  }
  return {
    reply: {
      id,
      kind: 'error',
      code: error.code,
      message: typeof error.message === 'string' ? error.message : null,
      details: error.details ?? null,
    },
  };
}

/**
 * Reads one reply text from the app. Returns null for anything that is not one of the three
 * reply shapes, so the caller can drop it.
 */
export function parseHostReply(text: unknown): HostReply | null {
  const read = readHostReply(text);
  return 'reply' in read ? read.reply : null;
}
