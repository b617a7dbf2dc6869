// Calls to the app as the contract page makes them: every method of the protocol table with
// valid arguments, each reply read the way the module reads it and judged against the contract.

import { isRecord } from '../lib/is_record';
import { type Bridge, HostDeadlineExceeded, HostErrorReply, HostNotImplemented } from '../runtime/bridge';
import {
  type HostArgs,
  type HostChannel,
  type HostMethod,
  hostDeadlineMs,
  type ReplyProblem,
  readHostReply,
} from '../runtime/host_protocol';
import { applyCameraAnswer, CameraAnswerError } from '../ui/modules/kyc/camera_request';
import type { ReceivedText, ReplyLog } from './reply_log';

/** A reply slower than this fails its check: the rider waits on most of these calls. */
export const ANSWER_BUDGET_MS = 1000;
/** How long a call waits before it counts as not answered (the module itself waits longer). */
export const REPLY_WAIT_MS = 3000;

/** What the arguments of a call are made from. */
export interface CallContext {
  readonly photoDirectory: string;
  /** The photo written by the files check. */
  readonly photoPath: string;
  readonly photoBase64: string;
  /** A booking of the rider's, for the support call. */
  readonly bookingId: number | bigint;
}

export interface MethodPlan<A> {
  readonly args: (context: CallContext) => A;
  /** Why a result breaks the contract, or undefined when it keeps it. */
  readonly judge: (value: unknown) => string | undefined;
  readonly meaning: string;
  /** Methods that change what the app shows run only when the tester taps their button. */
  readonly step?: string;
  /** What the module does instead when the app has no handler: not implemented is allowed. */
  readonly whenMissing?: string;
  /** How a good result is shown, when a protocol value may be named (its shape otherwise). */
  readonly shown?: (value: unknown) => string | undefined;
}

export type ProtocolPlans = {
  readonly [C in HostChannel]: { readonly [M in HostMethod<C>]: MethodPlan<HostArgs<C, M>> };
};

const KEYS_SHOWN = 12;
const KEY_LENGTH = 32;

/**
 * The value's shape as a short phrase: its JSON type, and an object's keys. Never the value
 * itself: a reply may hold the rider's token or contacts.
 */
export function shapeOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (typeof value === 'string') return value === '' ? 'an empty text' : 'a text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'a list';
  if (isRecord(value)) {
    const keys = Object.keys(value);
    if (keys.length === 0) return 'an empty object';
    const shown = keys
      .slice(0, KEYS_SHOWN)
      .map((key) => (key.length > KEY_LENGTH ? `${key.slice(0, KEY_LENGTH - 1)}…` : key));
    return `an object with ${shown.join(', ')}${keys.length > KEYS_SHOWN ? ` and ${keys.length - KEYS_SHOWN} more keys` : ''}`;
  }
  return typeof value;
}

/** Why the module drops a text, in words. */
export const REPLY_PROBLEM_WORDS: Readonly<Record<ReplyProblem, string>> = {
  notText: 'it is not a text',
  notJson: 'it is not JSON',
  notObject: 'it is not a JSON object',
  badId: 'its id is not the request’s id as a JSON number',
  noShape: 'it has none of result, error and notImplemented',
  manyShapes: 'it has more than one of result, error and notImplemented (leave out "error": null)',
  notImplementedNotTrue: 'its notImplemented is not true',
  errorNotObject: 'its error is not an object',
  errorCodeNotText: 'its error has no code text',
  errorMessageNotText: 'its error message is not a text',
};

const ignored = (): string | undefined => undefined;

const ROUTES = ['trip-history', 'custom-camera'];
const DOCUMENT_TYPES = ['DL_FRONT', 'DL_BACK', 'PROFILE_PIC'];

function judgeRoute(value: unknown): string | undefined {
  if (typeof value !== 'string') return `answered ${shapeOf(value)}, not a text`;
  if (ROUTES.includes(value)) return undefined;
  const near = ROUTES.find((route) => route === value.trim().toLowerCase());
  return `answered a text that is not exactly "trip-history" or "custom-camera"${near ? ` (it is "${near}" with other case or spaces)` : ''}`;
}

function judgeSettingsObject(value: unknown): string | undefined {
  return isRecord(value) ? undefined : `answered ${shapeOf(value)}, not an object`;
}

/** The answer read by the capture flow's own reading of it. */
function judgeCamera(value: unknown): string | undefined {
  let request: ReturnType<typeof applyCameraAnswer>;
  try {
    request = applyCameraAnswer(value);
  } catch (error) {
    if (!(error instanceof CameraAnswerError)) throw error;
    if (!isRecord(value)) return `answered ${shapeOf(value)}, not an object`;
    const found = shapeOf(value[error.key]);
    return error.key === 'pictures_dir'
      ? `pictures_dir is ${found === 'a text' ? 'a text but no plain absolute path' : found}: the capture shows “The camera could not be set up.”`
      : `${error.key} is ${found}: the capture shows “The camera could not be set up.”`;
  }
  if (!DOCUMENT_TYPES.includes(request.documentTypeText ?? '')) {
    return `kDocumentType is ${request.documentTypeText === undefined ? 'missing' : 'a text other than DL_FRONT, DL_BACK and PROFILE_PIC'}: the module takes the licence's back`;
  }
  return undefined;
}

const TEST_RECORD = 'Contract check: a test record, not an error';

export const PLANS: ProtocolPlans = {
  'tarvelo/host': {
    getRoute: {
      args: () => null,
      judge: judgeRoute,
      shown: (value) => (typeof value === 'string' && ROUTES.includes(value) ? `"${value}"` : undefined),
      meaning:
        'The module asks this first; any other answer than "trip-history" or "custom-camera" leaves the waiting page up for good.',
    },
    getUserSettings: {
      args: () => null,
      judge: judgeSettingsObject,
      meaning:
        'Asked before every backend request; without it the ride history shows the generic error sheet.',
    },
    crashAndroid: {
      args: () => ({ error: TEST_RECORD, stack: 'contract.html' }),
      judge: ignored,
      meaning: 'Errors the module hands to the app (its answer is not used).',
    },
    contactUsButton: {
      args: (context) => ({ bookingId: context.bookingId }),
      judge: ignored,
      step: 'Opens the app’s support for one of the rider’s bookings; come back to this page afterwards.',
      meaning: 'The support button of a booking’s details.',
    },
    navigateLongRideScreen: {
      args: () => null,
      judge: ignored,
      step: 'Opens the app’s long-ride screen; come back to this page afterwards.',
      meaning: 'The hourly rentals’ button to the long-ride screen.',
    },
    initCamera: {
      args: () => null,
      judge: judgeCamera,
      meaning: 'Which camera and document the capture flow shows; a wrong answer ends the capture at once.',
    },
    sendImageToNative: {
      args: (context) => ({ image: context.photoPath }),
      judge: ignored,
      step: 'Hands the small test picture written above to the app as if it were the rider’s photo.',
      meaning: 'The accepted photo reaches the app; the module closes right after.',
    },
  },
  'tarvelo/system': {
    close: {
      args: () => null,
      judge: ignored,
      step: 'Ends this screen, as the module’s back arrow does. The result is sent first. Check it last.',
      meaning: 'The back arrow and every “OK” that ends the module; unanswered, the module never closes.',
    },
    openUrl: {
      // A page reserved for examples: harmless to open in any browser view.
      args: () => ({ url: 'https://example.com/' }),
      judge: ignored,
      step: 'Opens https://example.com/ in the app’s own browser view; come back to this page afterwards.',
      whenMissing: 'the module shows invoices in its own page',
      meaning: 'Invoices open in the app’s browser view; without it, in the module’s own page.',
    },
    openSettings: {
      args: () => null,
      judge: ignored,
      step: 'Opens the app’s settings screen; come back to this page afterwards.',
      whenMissing: 'the module offers no “Open settings” when the camera is refused',
      meaning: 'Where a rider who refused the camera can allow it.',
    },
  },
  'tarvelo/crash-report': {
    setDevelopmentMode: {
      args: () => ({ enabled: true }),
      judge: ignored,
      meaning: 'Sent at every start, before anything else is reported.',
    },
    recordError: {
      args: () => ({ exception: TEST_RECORD, stack: 'contract.html', fatal: false }),
      judge: ignored,
      meaning: 'Every error the module logs reaches the crash report through it.',
    },
    recordFrameworkError: {
      args: () => ({ exception: TEST_RECORD, stack: 'contract.html', description: 'contract check' }),
      judge: ignored,
      meaning: 'Errors of the screens’ framework reach the crash report through it.',
    },
  },
  'tarvelo/analytics': {
    pushEvent: {
      // Its call is the result event itself, sent once the automatic checks are done.
      args: () => ({ name: 'Contract Check', properties: {} }),
      judge: ignored,
      meaning: 'Analytics events, among them this check’s result; it waits for its own answer.',
    },
  },
  'tarvelo/files': {
    createDirectory: {
      args: (context) => ({ path: context.photoDirectory, recursive: true }),
      judge: ignored,
      meaning: 'The photo folder, made before every capture; refused, no photo is kept.',
    },
    writeFile: {
      args: (context) => ({ path: context.photoPath, base64: context.photoBase64 }),
      judge: ignored,
      meaning:
        'The captured photo, written at the module’s photo path; refused, the capture ends without review.',
    },
  },
};

/** How the app answered one call. */
export type Answer =
  | { kind: 'result'; value: unknown; ms: number }
  | { kind: 'error'; ms: number }
  | { kind: 'notImplemented'; ms: number }
  /** A reply came, but the module drops it: `why` in words. */
  | { kind: 'dropped'; why: string }
  | { kind: 'none'; waitedMs: number }
  | { kind: 'notSent'; reason: string };

export interface Observed {
  readonly answer: Answer;
  /** The request's id, once it was sent. */
  readonly id: number | undefined;
}

/**
 * The contract page's deadline: shorter than the module's own, since a reply this late fails its
 * check anyway.
 */
export function contractDeadlineMs(channel: string, method: string): number {
  return Math.min(hostDeadlineMs(channel, method), REPLY_WAIT_MS);
}

/**
 * Makes one call through the module's bridge (given the contract deadline) and waits for its
 * reply. A reply the bridge drops is still read from the log: one with a foreign id while no other
 * call waited is taken as this call's (the id check reports the id), a text of no reply shape
 * fails the call.
 */
export async function observeCall(
  bridge: Bridge,
  log: ReplyLog,
  channel: string,
  method: string,
  args: unknown,
  now: () => number = () => performance.now(),
): Promise<Observed> {
  const since = now();
  const before = log.sent.length;
  const call = bridge.invoke(channel, method, args);
  const id = log.sent.length > before ? log.lastSent?.id : undefined;
  try {
    const value = await call;
    return { id, answer: { kind: 'result', value, ms: Math.round(now() - since) } };
  } catch (error) {
    const ms = Math.round(now() - since);
    if (error instanceof HostErrorReply) {
      return { id, answer: { kind: 'error', ms } };
    }
    if (error instanceof HostNotImplemented) return { id, answer: { kind: 'notImplemented', ms } };
    if (error instanceof HostDeadlineExceeded && id !== undefined) {
      log.lapse(id);
      return { id, answer: droppedAnswer(log.receivedWhileWaiting(id, since), id, error.deadlineMs) };
    }
    // Its name only: the text of an exception from the app's object is not the page's to show.
    const reason = error instanceof Error ? error.name : 'a thrown value';
    return { id, answer: { kind: 'notSent', reason } };
  }
}

/**
 * What came for a call that got no reply the module takes: a reply with another id while it
 * alone waited (meant for it, so it counts as dropped), a text of no reply shape, or nothing.
 */
function droppedAnswer(texts: readonly ReceivedText[], id: number, waitedMs: number): Answer {
  const foreign = texts.find((text) => text.fit === 'unknownId' && text.waiting.length === 1);
  if (foreign) return { kind: 'dropped', why: `its id ${foreign.id} is not the request’s id ${id}` };
  const malformed = texts.find((text) => text.fit === 'malformed' && text.waiting.includes(id));
  if (malformed) {
    const read = readHostReply(malformed.data);
    return { kind: 'dropped', why: 'problem' in read ? REPLY_PROBLEM_WORDS[read.problem] : 'no reply shape' };
  }
  return { kind: 'none', waitedMs };
}

export interface Judgement {
  readonly pass: boolean;
  readonly result: string;
}

/** The verdict on one answer against its method's plan. */
export function judgeAnswer(plan: MethodPlan<unknown>, answer: Answer): Judgement {
  switch (answer.kind) {
    case 'result': {
      const problem = plan.judge(answer.value);
      if (problem) return { pass: false, result: problem };
      if (answer.ms > ANSWER_BUDGET_MS) {
        return { pass: false, result: `answered after ${answer.ms} ms, over ${ANSWER_BUDGET_MS} ms` };
      }
      return {
        pass: true,
        result: `${plan.shown?.(answer.value) ?? shapeOf(answer.value)} in ${answer.ms} ms`,
      };
    }
    case 'error':
      return { pass: false, result: `an error reply in ${answer.ms} ms` };
    case 'notImplemented':
      return plan.whenMissing
        ? { pass: true, result: `not implemented in ${answer.ms} ms: ${plan.whenMissing}` }
        : { pass: false, result: 'not implemented' };
    case 'dropped':
      return { pass: false, result: `a reply the module drops: ${answer.why}` };
    case 'none':
      return { pass: false, result: `no reply within ${answer.waitedMs} ms` };
    case 'notSent':
      return { pass: false, result: `the call could not be made: ${answer.reason}` };
  }
}
