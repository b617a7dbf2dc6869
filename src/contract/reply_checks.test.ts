/*
 * Scripts a ReplyLog by hand and gives it to the judges, so no bridge or host object is needed.
 * Each event goes through the log's own recording, which decides how a text fits the requests
 * still waiting, and the judges then read that classification. The refusal judges need no log and
 * get bare answers instead.
 */
import { describe, expect, it } from 'vitest';
import {
  judgeErrorForm,
  judgeIdsMatched,
  judgeNoStrayReplies,
  judgeNotImplementedForm,
} from './reply_checks';
import { ReplyLog } from './reply_log';

const request = (id: number, method = 'getRoute') =>
  JSON.stringify({ id, channel: 'tarvelo/host', method, arguments: null });

/** A log of requests (by id) and texts from the app, in the order given. */
function logOf(...events: Array<number | string | ['lapse', number]>): ReplyLog {
  const log = new ReplyLog(() => 0);
  // Order decides the outcome: a number sends a getRoute call with that id, a string is a text
  // from the app, and a lapse takes effect only on an id still waiting.
  for (const event of events) {
    if (typeof event === 'number') log.recordSent(request(event));
    else if (typeof event === 'string') log.recordReceived(event);
    else log.lapse(event[1]);
  }
  return log;
}

describe('replies without their call', () => {
  it.each([
    [
      'a second reply',
      logOf(1, '{"id":1,"result":null}', '{"id":1,"result":null}'),
      /^a second reply to getRoute \(id 1\)$/,
    ],
    [
      'a reply while nothing waits',
      logOf(1, '{"id":1,"result":null}', '{"id":9,"result":null}'),
      /^a reply with id 9 while no call waited$/,
    ],
    [
      'a text of no reply shape',
      logOf('{"id":1}'),
      /^a text the module drops while no call waited \(it has none of/,
    ],
  ])('fail on %s', (_name, log, cause) => {
    expect(judgeNoStrayReplies(log)).toEqual({ pass: false, result: expect.stringMatching(cause) });
  });

  it('take a late reply, or one with a foreign id while a call waits, for no stray reply', () => {
    // Id 1 lapses before its reply, so that reply counts as late, not matched. Id 2 is then the
    // only call waiting when 1002 arrives, which makes that id foreign but not stray.
    const log = logOf(1, ['lapse', 1], '{"id":1,"result":null}', 2, '{"id":1002,"result":null}');
    expect(judgeNoStrayReplies(log).pass).toBe(true);
    // The foreign id is the id check's failure, named after the one call that waited.
    expect(judgeIdsMatched(log, undefined, '')).toEqual({
      pass: false,
      result: 'getRoute (id 2) was answered with id 1002',
    });
  });
});

describe('the form of refusals', () => {
  it('is the kind the module reads, whatever the other members', () => {
    const notImplemented = { kind: 'notImplemented', ms: 5 } as const;
    const error = { kind: 'error', ms: 5 } as const;
    // The second argument only words a failure; the verdict rests on `kind` alone.
    expect(judgeNotImplementedForm(notImplemented, 'not implemented').pass).toBe(true);
    expect(judgeNotImplementedForm(error, 'an error reply')).toEqual({
      pass: false,
      result: 'answered with an error reply, where notImplemented is due',
    });
    expect(judgeErrorForm(error, 'an error reply').pass).toBe(true);
    expect(judgeErrorForm(notImplemented, 'not implemented').pass).toBe(false);
  });
});
