import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, removeFakeHost, settle } from '../../dev/host_simulator/fake_host';
import { startSentryTestServer } from '../../dev/sentry_test_server';
import {
  createSentryErrorReportClient,
  type ErrorReportClient,
  setErrorReportClientForTests,
} from '../runtime/error_report';
import { ErrorLogger, logError, sentryCapture, timestamp } from './error_log';
import { leaveGuardedContextForTests, runGuarded } from './guarded_context';

let server: Awaited<ReturnType<typeof startSentryTestServer>>;
let timeline: string[];

beforeAll(async () => {
  server = await startSentryTestServer();
});
afterAll(() => server.close());

// The real client against the loopback server, noting when each submission starts.
beforeEach(() => {
  server.envelopes.length = 0;
  timeline = [];
  const sentry = createSentryErrorReportClient(server.dsn);
  const recording: ErrorReportClient = {
    captureEvent: (event) => {
      timeline.push('error-report event');
      return sentry.captureEvent(event);
    },
    captureException: (error, stack) => {
      timeline.push('error-report exception');
      return sentry.captureException(error, stack);
    },
  };
  setErrorReportClientForTests(recording);
});
afterEach(() => {
  setErrorReportClientForTests(undefined);
  leaveGuardedContextForTests();
  removeFakeHost();
});

function hostWithTimeline(config: Parameters<typeof installFakeHost>[0] = {}) {
  const host = installFakeHost(config);
  host.onCall = (call) => timeline.push(`host ${call.method}`);
  return host;
}

async function untilEvents(count: number) {
  await vi.waitFor(() => expect(server.events().length).toBeGreaterThanOrEqual(count), { timeout: 3000 });
  await settle(50);
}

describe('ErrorLogger.log', () => {
  it('records, sends an event and the exception, then tells the host with trimmed texts', async () => {
    const host = hostWithTimeline();
    const error = new Error(' ride lost \n');
    await new ErrorLogger().log(error, error.stack);
    await untilEvents(2);
    await settle();

    expect(timeline).toEqual([
      'host recordError',
      'error-report event',
      'error-report exception',
      'host crashAndroid',
    ]);
    expect(host.callsOf('recordError')[0]?.arguments).toEqual({
      exception: 'Error:  ride lost \n',
      stack: error.stack,
      fatal: false,
    });
    expect(host.callsOf('crashAndroid')[0]?.arguments).toEqual({
      error: 'Error:  ride lost',
      stack: error.stack?.trim(),
    });
    const events = server.events();
    expect(events).toHaveLength(2);
    expect(
      events.map((e) => (e.exception as { values: Array<{ value: string }> }).values[0]?.value).sort(),
    ).toEqual([' ride lost \n', 'Error:  ride lost \n'].sort());
  });

  it('stops at a crash-report service that fails, and reports nothing about that', async () => {
    const host = hostWithTimeline({ methods: { recordError: { mode: 'notImplemented' } } });
    await expect(new ErrorLogger().log(new Error('x'), '')).rejects.toMatchObject({ kind: 'notImplemented' });
    await settle(50);
    expect(timeline).toEqual(['host recordError']);
    expect(host.callsOf('crashAndroid')).toHaveLength(0);
  });

  it('absorbs an error reply to crashAndroid', async () => {
    const host = hostWithTimeline({ methods: { crashAndroid: { mode: 'error' } } });
    await new ErrorLogger().log('plain text thrown', undefined);
    await untilEvents(2);
    expect(host.callsOf('crashAndroid')[0]?.arguments).toEqual({ error: 'plain text thrown', stack: '' });
  });
});

describe('ErrorLogger.logFrameworkError', () => {
  it('inside the guarded context, reaches the crash report and the host twice each', async () => {
    const host = hostWithTimeline();
    runGuarded(
      () => {},
      (error, stack) => {
        new ErrorLogger().log(error, stack).catch(() => {});
      },
    );
    const exception = new RangeError('bad index');
    const print = vi.spyOn(console, 'error').mockImplementation(() => {});
    await new ErrorLogger().logFrameworkError({
      exception,
      stack: null,
      description: ' Error while building the screen: RangeError: bad index ',
    });
    await untilEvents(3);
    await settle(20);

    expect(print).toHaveBeenCalledWith(' Error while building the screen: RangeError: bad index ');
    expect(host.calls.map((c) => c.method).filter((m) => m !== 'crashAndroid')).toEqual([
      'recordFrameworkError',
      'recordError',
    ]);
    expect(host.callsOf('recordFrameworkError')[0]?.arguments).toEqual({
      exception: 'RangeError: bad index',
      stack: 'null',
      description: ' Error while building the screen: RangeError: bad index ',
    });
    expect(host.callsOf('crashAndroid').map((c) => c.arguments)).toEqual(
      expect.arrayContaining([
        { error: 'Error while building the screen: RangeError: bad index', stack: 'null' },
        { error: 'RangeError: bad index', stack: '' },
      ]),
    );
    expect(host.callsOf('crashAndroid')).toHaveLength(2);
    const messages = server.events().map((e) => e.message);
    expect(messages).toContain(' Error while building the screen: RangeError: bad index ');
    expect(server.events()).toHaveLength(3);
  });

  it('outside it, leaves the second report to the default print', async () => {
    const host = hostWithTimeline();
    const print = vi.spyOn(console, 'error').mockImplementation(() => {});
    await new ErrorLogger().logFrameworkError({
      exception: new Error('e'),
      stack: 'at x',
      description: 'desc',
    });
    await settle(20);
    expect(host.calls.map((c) => c.method)).toEqual(['recordFrameworkError', 'crashAndroid']);
    expect(print).toHaveBeenCalledTimes(2);
  });
});

describe('small helpers', () => {
  it('sentryCapture sends one message-only event, even when empty', async () => {
    await sentryCapture('');
    await sentryCapture('ShortTrip API Call AuthError 401');
    const [empty, auth] = server.events();
    expect(empty?.message).toBe('');
    expect(auth?.message).toBe('ShortTrip API Call AuthError 401');
    expect(auth?.exception).toBeUndefined();
  });

  it('timestamp is the current millisecond in decimal, the same twice within one', () => {
    vi.useFakeTimers({ now: 1_718_000_000_123 });
    try {
      expect(timestamp()).toBe('1718000000123');
      expect(timestamp()).toBe(timestamp());
    } finally {
      vi.useRealTimers();
    }
  });

  it('logError neither sends nor calls the host', async () => {
    const host = hostWithTimeline();
    logError('CameraAccessDenied', 'denied');
    await settle(20);
    expect(host.calls).toEqual([]);
    expect(timeline).toEqual([]);
  });
});
