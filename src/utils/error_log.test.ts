// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, removeFakeHost, settle } from '../../dev/host_simulator/fake_host';
import { startSentryTestServer } from '../../dev/sentry_test_server';
import { leaveGuardedContextForTests, runGuarded } from '../lib/guarded_context';
import {
  createSentryErrorReportClient,
  type ErrorReportClient,
  setErrorReportClientForTests,
} from '../runtime/error_report';
import { ErrorLogger, logError, sentryCapture, timestamp } from './error_log';
import { ReportLimiter, resetReportLimiterForTests } from './report_limiter';

/**
 * Both are replaced before each test, so counts and order cover that test alone.
 */
let server: Awaited<ReturnType<typeof startSentryTestServer>>;
let timeline: string[];

// A server per test: an envelope still on its way from the last test cannot land in this one's count.
beforeEach(async () => {
  server = await startSentryTestServer();
});
afterEach(() => server.close());

// The real client against the loopback server, noting when each submission starts.
beforeEach(() => {
  // The limiter is shared by the whole module: without a reset, a failure reported in one test
  // could be held back in the next.
  resetReportLimiterForTests();
  timeline = [];
  // Built from the address of this test's server, so the hook above must have finished first.
  const sentry = createSentryErrorReportClient(server.dsn);
  // Notes each submission before passing it on, so the timeline gives the order of starting, not
  // of arrival.
  const recording: ErrorReportClient = {
    captureEvent: (event) => {
      timeline.push('error-report event');
      return sentry.captureEvent(event);
    },
    captureException: (error, stack, dropped) => {
      timeline.push('error-report exception');
      return sentry.captureException(error, stack, dropped);
    },
  };
  setErrorReportClientForTests(recording);
});
// The report client, the guarded context and the fake host are all global, so each is put back
// before the next test.
afterEach(() => {
  setErrorReportClientForTests(undefined);
  leaveGuardedContextForTests();
  removeFakeHost();
});

/**
 * Host calls go into the same timeline as the report submissions, which lets a test compare the
 * order across both.
 */
function hostWithTimeline(config: Parameters<typeof installFakeHost>[0] = {}) {
  const host = installFakeHost(config);
  host.onCall = (call) => timeline.push(`host ${call.method}`);
  return host;
}

/**
 * Waits for at least `count` events, then a little longer, so that a surplus event can still land
 * and break the exact count a test checks next.
 */
async function untilEvents(count: number) {
  await vi.waitFor(() => expect(server.events().length).toBeGreaterThanOrEqual(count), { timeout: 3000 });
  await settle(50);
}

// The four channels of one uncaught error, in the order they are started.
const FULL_FAN_OUT = [
  'host recordError',
  'error-report event',
  'error-report exception',
  'host crashAndroid',
];

describe('ErrorLogger.log', () => {
  it('records, sends an event and the exception, then tells the host with trimmed texts', async () => {
    const host = hostWithTimeline();
    const error = new Error(' ride lost \n');
    await new ErrorLogger().log(error, error.stack);
    await untilEvents(2);
    await settle();

    expect(timeline).toEqual(FULL_FAN_OUT);
    // The crash report gets the text untouched, with its inner and trailing whitespace.
    expect(host.callsOf('recordError')[0]?.arguments).toEqual({
      exception: 'Error:  ride lost \n',
      stack: error.stack,
      fatal: false,
    });
    // Only the ends are trimmed: of the two spaces after the colon, one belongs to the prefix and
    // one to the message, and both stay.
    expect(host.callsOf('crashAndroid')[0]?.arguments).toEqual({
      error: 'Error:  ride lost',
      stack: error.stack?.trim(),
    });
    const events = server.events();
    expect(events).toHaveLength(2);
    // The two events travel separately and may arrive in either order, so both lists are sorted
    // before they are compared.
    expect(
      events.map((e) => (e.exception as { values: Array<{ value: string }> }).values[0]?.value).sort(),
    ).toEqual([' ride lost \n', 'Error:  ride lost \n'].sort());
  });

  it.each([
    ['not implemented', { recordError: { mode: 'notImplemented' } }],
    ['answered with an error', { recordError: { mode: 'error' } }],
  ] as const)(
    'still reports to Sentry and the host when the crash report is %s, then fails',
    async (_name, methods) => {
      const host = hostWithTimeline({ methods });
      // The caller still learns that recordError failed, but the timeline below shows that the
      // three later channels were started all the same.
      await expect(new ErrorLogger().log(new Error('x'), '')).rejects.toBeInstanceOf(Error);
      await untilEvents(2);
      await settle();
      expect(timeline).toEqual(FULL_FAN_OUT);
      expect(host.callsOf('crashAndroid')).toHaveLength(1);
    },
  );

  it('reports to Sentry without any app at all', async () => {
    removeFakeHost();
    // Whether log itself fails without a host is not the point here, so its outcome is swallowed.
    await new ErrorLogger().log(new Error('no app'), '').catch(() => {});
    await untilEvents(2);
    expect(server.events()).toHaveLength(2);
  });

  it('absorbs an error reply to crashAndroid', async () => {
    const host = hostWithTimeline({ methods: { crashAndroid: { mode: 'error' } } });
    // The await must not throw although the host answers with an error. A thrown string reaches
    // the host as it is, without an "Error: " prefix.
    await new ErrorLogger().log('plain text thrown', undefined);
    await untilEvents(2);
    expect(host.callsOf('crashAndroid')[0]?.arguments).toEqual({ error: 'plain text thrown', stack: '' });
  });
});

describe('ErrorLogger.logFrameworkError', () => {
  it('inside the guarded context, reaches the crash report and the host twice each', async () => {
    const host = hostWithTimeline();
    // The body is empty because only the error handler matters: it stays in force after runGuarded
    // returns, until the cleanup leaves the context.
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
    // One event comes from the framework report and two from the handler's call to log, which
    // sends an event and an exception.
    await untilEvents(3);
    await settle(20);

    expect(print).toHaveBeenCalledWith(' Error while building the screen: RangeError: bad index ');
    // The crashAndroid calls are left out here and checked below without regard to order.
    expect(host.calls.map((c) => c.method).filter((m) => m !== 'crashAndroid')).toEqual([
      'recordFrameworkError',
      'recordError',
    ]);
    expect(host.callsOf('recordFrameworkError')[0]?.arguments).toEqual({
      exception: 'RangeError: bad index',
      stack: 'null',
      description: ' Error while building the screen: RangeError: bad index ',
    });
    // One call comes from the framework report, with the trimmed description; the other comes from
    // the handler's log, with the exception's own text.
    expect(host.callsOf('crashAndroid').map((c) => c.arguments)).toEqual(
      expect.arrayContaining([
        { error: 'Error while building the screen: RangeError: bad index', stack: 'null' },
        { error: 'RangeError: bad index', stack: '' },
      ]),
    );
    // arrayContaining lets extra calls pass, so the number is checked as well.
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
    // With no guarded handler, log never runs: there is no recordError, and crashAndroid is called
    // once.
    expect(host.calls.map((c) => c.method)).toEqual(['recordFrameworkError', 'crashAndroid']);
    // One print is the description, the other the default print that takes the place of the second
    // report.
    expect(print).toHaveBeenCalledTimes(2);
  });
});

describe('rate limit', () => {
  // The limiter's clock: a test moves time by assigning to it. This hook runs after the outer
  // ones, so its limiter replaces the one they set up.
  let nowMs: number;
  beforeEach(() => {
    nowMs = 0;
    resetReportLimiterForTests(new ReportLimiter(() => nowMs));
  });

  it('sends the same failure once per five minutes on every channel, then says how many were dropped', async () => {
    const host = hostWithTimeline();
    // The calls fall at 0, 30, 60, 90 and 120 seconds. Only the first goes out, and four are
    // dropped. Each call makes a new error object, so sameness does not depend on identity.
    for (let i = 0; i < 5; i++) {
      await new ErrorLogger().log(new TypeError('bad ride'), 'at f');
      nowMs += 30_000;
    }
    await untilEvents(2);
    expect(host.callsOf('recordError')).toHaveLength(1);
    expect(host.callsOf('crashAndroid')).toHaveLength(1);
    expect(server.events()).toHaveLength(2);

    // Exactly five minutes after the first report is already enough for the next one to pass.
    nowMs = 5 * 60_000;
    await new ErrorLogger().log(new TypeError('bad ride'), 'at f');
    await untilEvents(4);
    await settle();
    expect(host.callsOf('recordError')[1]?.arguments).toMatchObject({
      exception: 'TypeError: bad ride (4 more of the same dropped)',
    });
    expect(host.callsOf('crashAndroid')[1]?.arguments).toMatchObject({
      error: 'TypeError: bad ride (4 more of the same dropped)',
    });
    // Skips the two events of the first report; both events of the second carry the count of four.
    const later = server.events().slice(2);
    expect(later.map((e) => (e.extra as { dropped?: number } | undefined)?.dropped)).toEqual([4, 4]);
  });

  it('tells failures apart by kind and message, and lets ten through a minute in all', async () => {
    const host = hostWithTimeline();
    // The same message under two kinds of error counts as two failures, so both reach the crash
    // report.
    await new ErrorLogger().log(new TypeError('a'), '');
    await new ErrorLogger().log(new RangeError('a'), '');
    for (let i = 0; i < 10; i++) await sentryCapture(`ShortTrip API Call ${i}`);
    await settle(50);
    expect(host.callsOf('recordError')).toHaveLength(2);
    // Two errors and eight of the messages: the ninth and tenth wait for the minute to pass.
    await untilEvents(12);
    // The limit counts reports, not events: two errors with two events each and eight messages
    // make twelve events for ten reports. Events without an exception are the plain messages.
    expect(server.events().filter((e) => e.exception === undefined)).toHaveLength(8);

    // A minute after the first reports there is room again. Messages 8 and 9 were both dropped,
    // yet the count sent is 1, because drops are counted for each failure on its own.
    nowMs = 60_000;
    await sentryCapture('ShortTrip API Call 9');
    await untilEvents(13);
    expect(server.events().at(-1)).toMatchObject({ message: 'ShortTrip API Call 9', extra: { dropped: 1 } });
  });

  it('holds back a repeated framework error on every channel', async () => {
    const host = hostWithTimeline();
    const print = vi.spyOn(console, 'error').mockImplementation(() => {});
    const details = { exception: new Error('render'), stack: null, description: 'desc' };
    await new ErrorLogger().logFrameworkError(details);
    await new ErrorLogger().logFrameworkError(details);
    await settle(50);
    expect(host.calls.map((c) => c.method)).toEqual(['recordFrameworkError', 'crashAndroid']);
    // The first call prints twice, as outside the guarded context above; the held-back repeat adds
    // just one more print.
    expect(print).toHaveBeenCalledTimes(3);
  });
});

describe('small helpers', () => {
  it('sentryCapture sends one message-only event, even when empty', async () => {
    await sentryCapture('');
    await sentryCapture('ShortTrip API Call AuthError 401');
    // The events are read without waiting, so this relies on sentryCapture settling only after its
    // event has reached the server.
    const [empty, auth] = server.events();
    expect(empty?.message).toBe('');
    expect(auth?.message).toBe('ShortTrip API Call AuthError 401');
    expect(auth?.exception).toBeUndefined();
  });

  it('timestamp is the current millisecond in decimal, the same twice within one', () => {
    // With the clock frozen, the two calls compared below cannot fall in different milliseconds.
    vi.useFakeTimers({ now: 1_718_000_000_123 });
    try {
      expect(timestamp()).toBe('1718000000123');
      expect(timestamp()).toBe(timestamp());
    } finally {
      // Restored even when an expectation fails, since other tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('logError neither sends nor calls the host', async () => {
    const host = hostWithTimeline();
    logError('CameraAccessDenied', 'denied');
    // Gives a stray asynchronous call time to show up before the lists are checked to be empty.
    await settle(20);
    expect(host.calls).toEqual([]);
    expect(timeline).toEqual([]);
  });
});
