// Checks over the replies as texts: the exact form of error and not-implemented replies, ids that
// match their requests, and no reply without its request.

import { isRecord } from '../lib/is_record';
import type { Judgement } from './bridge_checks';
import type { ReceivedText, ReplyLog } from './reply_log';

function parsed(text: ReceivedText | undefined): Record<string, unknown> | undefined {
  if (typeof text?.data !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text.data);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function keysOf(value: Record<string, unknown>): string {
  return Object.keys(value).sort().join(', ');
}

/** The reply that answered request `id`, as the app wrote it. */
function replyTo(log: ReplyLog, id: number | undefined): Record<string, unknown> | undefined {
  if (id === undefined) return undefined;
  return parsed(log.received.find((text) => text.fit === 'matched' && text.id === id));
}

/** A call of a method the app does not have must be answered `{"id", "notImplemented": true}` and nothing more. */
export function judgeNotImplementedForm(log: ReplyLog, id: number | undefined, kindSeen: string): Judgement {
  const reply = replyTo(log, id);
  if (!reply) return { pass: false, result: `answered with ${kindSeen}, not a not-implemented reply` };
  if (reply.notImplemented !== true)
    return { pass: false, result: `answered with ${kindSeen}, not a not-implemented reply` };
  if (keysOf(reply) !== 'id, notImplemented') {
    return {
      pass: false,
      result: `the reply has the members ${keysOf(reply)}, not just id and notImplemented`,
    };
  }
  return { pass: true, result: 'answered {"id", "notImplemented": true}' };
}

/** A refused call must be answered `{"id", "error": {"code", "message", "details"}}`. */
export function judgeErrorForm(log: ReplyLog, id: number | undefined, kindSeen: string): Judgement {
  const reply = replyTo(log, id);
  const error = reply?.error;
  if (!reply || !isRecord(error))
    return { pass: false, result: `answered with ${kindSeen}, not an error reply` };
  if (keysOf(reply) !== 'error, id') {
    return { pass: false, result: `the reply has the members ${keysOf(reply)}, not just id and error` };
  }
  if (typeof error.code !== 'string' || error.code === '') {
    return { pass: false, result: 'the error has no code text' };
  }
  if (typeof error.message !== 'string') return { pass: false, result: 'the error has no message text' };
  if (!('details' in error))
    return { pass: false, result: 'the error has no details member (null when none)' };
  return { pass: true, result: `error reply ${error.code}: ${error.message}` };
}

function callName(log: ReplyLog, id: number): string {
  const request = log.request(id);
  return request ? `${request.method} (id ${id})` : `id ${id}`;
}

/**
 * Every reply that came while calls waited carried the id of one of them. A reply with a foreign
 * id is dropped by the module, so the call it answered waits for good.
 */
export function judgeIdsMatched(
  log: ReplyLog,
  pairProblem: string | undefined,
  pairOrder: string,
): Judgement {
  const foreign = log.received.filter((text) => text.fit === 'unknownId' && text.waiting.length > 0);
  // A reply while one call waited can only have been meant for that call.
  const first = foreign.find((text) => text.waiting.length === 1) ?? foreign[0];
  if (first) {
    const more = foreign.length > 1 ? ` (${foreign.length - 1} more replies had foreign ids)` : '';
    const [only] = first.waiting;
    const what =
      first.waiting.length === 1 && only !== undefined
        ? `${callName(log, only)} was answered with id ${first.id}`
        : `a reply with id ${first.id} came while ${first.waiting.map((id) => callName(log, id)).join(' and ')} waited`;
    return { pass: false, result: `${what}${more}` };
  }
  if (pairProblem) return { pass: false, result: pairProblem };
  const matched = log.received.filter((text) => text.fit === 'matched').length;
  return { pass: true, result: `all ${matched} replies carried their request’s id; ${pairOrder}` };
}

/** No text arrived that answers no waiting call: a second reply, or one while nothing waited. */
export function judgeNoStrayReplies(log: ReplyLog): Judgement {
  const stray = log.received.filter(
    (text) =>
      text.fit === 'duplicate' ||
      (text.fit !== 'matched' && text.fit !== 'late' && text.waiting.length === 0),
  );
  const first = stray[0];
  if (!first) return { pass: true, result: `none in ${log.received.length} texts from the app` };
  const what =
    first.fit === 'duplicate'
      ? `a second reply to ${first.id === undefined ? 'a call' : callName(log, first.id)}`
      : first.fit === 'malformed'
        ? `a text of no reply shape while no call waited: ${String(first.data).slice(0, 60)}`
        : `a reply with id ${first.id} while no call waited`;
  return { pass: false, result: `${what}${stray.length > 1 ? ` (and ${stray.length - 1} more)` : ''}` };
}
