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
    ['a text of no reply shape', logOf('{"id":1}'), /^a text of no reply shape while no call waited/],
  ])('fail on %s', (_name, log, cause) => {
    expect(judgeNoStrayReplies(log)).toEqual({ pass: false, result: expect.stringMatching(cause) });
  });

  it('take a late reply, or one with a foreign id while a call waits, for no stray reply', () => {
    const log = logOf(1, ['lapse', 1], '{"id":1,"result":null}', 2, '{"id":1002,"result":null}');
    expect(judgeNoStrayReplies(log).pass).toBe(true);
    // The foreign id is the id check's failure, named after the one call that waited.
    expect(judgeIdsMatched(log, undefined, '')).toEqual({
      pass: false,
      result: 'getRoute (id 2) was answered with id 1002',
    });
  });
});

describe('the exact form of refusals', () => {
  it.each([
    ['{"id":1,"notImplemented":true}', 'not implemented', true, 'answered {"id", "notImplemented": true}'],
    // Two reply shapes in one text are no reply to the bridge: the call sees none.
    [
      '{"id":1,"notImplemented":true,"result":null}',
      'a text of no reply shape',
      false,
      'answered with a text of no reply shape, not a not-implemented reply',
    ],
    [
      '{"id":1,"notImplemented":true,"reason":"none"}',
      'not implemented',
      false,
      'the reply has the members id, notImplemented, reason, not just id and notImplemented',
    ],
  ])('not implemented %s', (text, seen, pass, result) => {
    expect(judgeNotImplementedForm(logOf(1, text), 1, seen)).toEqual({ pass, result });
  });

  it.each([
    ['{"id":1,"error":{"code":"EPATH","message":"outside","details":null}}', 'error reply EPATH: outside'],
    [
      '{"id":1,"error":{"code":"EPATH","message":"outside"}}',
      'the error has no details member (null when none)',
    ],
    ['{"id":1,"error":{"code":"","message":"outside","details":null}}', 'the error has no code text'],
    ['{"id":1,"error":{"code":"E","details":null}}', 'the error has no message text'],
  ])('error reply %s', (text, result) => {
    expect(judgeErrorForm(logOf(1, text), 1, 'an error reply').result).toBe(result);
  });
});
