import { describe, expect, it } from 'vitest';
import { readHostReply } from './host_protocol';

describe('reading a reply', () => {
  it.each([
    ['{"id":3,"result":null}', { id: 3, kind: 'result', result: null }],
    ['{"id":3,"result":"x","extra":1}', { id: 3, kind: 'result', result: 'x' }],
    ['{"id":3,"notImplemented":true}', { id: 3, kind: 'notImplemented' }],
    // Neither details nor message is needed.
    ['{"id":3,"error":{"code":"E1"}}', { id: 3, kind: 'error', code: 'E1', message: null, details: null }],
    [
      '{"id":3,"error":{"code":"E1","message":"m","details":{"a":1}}}',
      { id: 3, kind: 'error', code: 'E1', message: 'm', details: { a: 1 } },
    ],
  ])('takes %s', (text, reply) => {
    expect(readHostReply(text)).toEqual({ reply });
  });

  it.each([
    [42, 'notText'],
    ['{"id":3,', 'notJson'],
    ['[3]', 'notObject'],
    ['{"id":"3","result":null}', 'badId'],
    ['{"id":3.5,"result":null}', 'badId'],
    ['{"id":0,"result":null}', 'badId'],
    ['{"result":null}', 'badId'],
    ['{"id":3}', 'noShape'],
    ['{"id":3,"result":null,"error":null}', 'manyShapes'],
    ['{"id":3,"result":1,"error":{"code":"E"}}', 'manyShapes'],
    ['{"id":3,"notImplemented":"yes"}', 'notImplementedNotTrue'],
    ['{"id":3,"error":"E1"}', 'errorNotObject'],
    ['{"id":3,"error":{"message":"m"}}', 'errorCodeNotText'],
    ['{"id":3,"error":{"code":"E","message":4}}', 'errorMessageNotText'],
  ])('drops %s: %s', (text, problem) => {
    expect(readHostReply(text)).toEqual({ problem });
  });
});
