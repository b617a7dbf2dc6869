// Checks over the replies as texts: the exact form of error and not-implemented replies, ids that
// match their requests, and no reply without its request.

import { readHostReply } from '../runtime/host_protocol';
import { type Answer, type Judgement, REPLY_PROBLEM_WORDS } from './bridge_checks';
import type { ReplyLog } from './reply_log';

/** A call of a method the app does not have must be answered `{"id", "notImplemented": true}`. */
export function judgeNotImplementedForm(answer: Answer, kindSeen: string): Judgement {
  return answer.kind === 'notImplemented'
    ? { pass: true, result: 'answered {"id", "notImplemented": true}' }
    : { pass: false, result: `answered with ${kindSeen}, where notImplemented is due` };
}

/** A refused call must be answered with an error reply the module reads as one. */
export function judgeErrorForm(answer: Answer, kindSeen: string): Judgement {
  return answer.kind === 'error'
    ? { pass: true, result: 'answered an error reply {"id", "error": {"code", …}}' }
    : { pass: false, result: `answered with ${kindSeen}, where an error reply is due` };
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
        ? `a text the module drops while no call waited (${wordsOf(first.data)})`
        : `a reply with id ${first.id} while no call waited`;
  return { pass: false, result: `${what}${stray.length > 1 ? ` (and ${stray.length - 1} more)` : ''}` };
}

function wordsOf(data: unknown): string {
  const read = readHostReply(data);
  return 'problem' in read ? REPLY_PROBLEM_WORDS[read.problem] : 'a reply';
}
