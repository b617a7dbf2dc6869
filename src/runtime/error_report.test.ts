// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSentryTestServer } from '../../dev/sentry_test_server';
import { createSentryErrorReportClient } from './error_report';

let server: Awaited<ReturnType<typeof startSentryTestServer>>;
beforeAll(async () => {
  server = await startSentryTestServer();
});
afterAll(() => server.close());

describe('Sentry error-report client', () => {
  it('sends exactly the events asked for to the DSN, nothing else', async () => {
    const client = createSentryErrorReportClient(server.dsn);
    // Each call is awaited until its event is sent, so the server holds the three in this order
    // and they can be picked out by position below.
    await client.captureEvent({ message: '' });
    await client.captureEvent({
      exception: 'Error: boom',
      stackTrace: 'Error: boom\n    at f (http://x/a.js:1:2)',
    });
    const error = new TypeError('bad ride');
    await client.captureException(error, error.stack ?? '');

    // Sessions and client reports would travel as envelope items of another type, so this catches
    // them even though `events()` would not count them.
    expect(server.envelopes.every((e) => e.items.every((i) => i.header.type === 'event'))).toBe(true);
    const [empty, event, exception] = server.events();
    expect(server.events()).toHaveLength(3);
    // An empty message has to arrive as an empty string, not be dropped as if it were unset.
    expect(empty?.message).toBe('');
    expect(empty?.exception).toBeUndefined();
    expect(event?.exception).toMatchObject({ values: [{ value: 'Error: boom' }] });
    expect(exception?.exception).toMatchObject({ values: [{ type: 'TypeError', value: 'bad ride' }] });
    for (const sent of server.events()) {
      // The field may be absent or an empty list; both mean that no breadcrumbs were collected.
      expect(sent.breadcrumbs ?? []).toEqual([]);
      expect(sent.user).toBeUndefined();
    }
  });
});
