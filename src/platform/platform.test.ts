// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MethodBehaviour } from '../../dev/host_simulator/config';
import { installFakeHost, removeFakeHost } from '../../dev/host_simulator/fake_host';
import { openSettings, openUrl } from '../runtime/app_screens';
import { HostDeadlineExceeded, HostNotImplemented } from '../runtime/bridge';
import { initCamera, sendImageToNative } from './custom_camera';
import { contactUsFunc, navigateLongRideScreen } from './trip_history';
import { HostReplyTypeError, PlatformMethods } from './user_settings';

// Each test installs its own host and may switch to fake timers; both are global, so both are
// undone here even when a test fails.
afterEach(() => {
  removeFakeHost();
  vi.useRealTimers();
});

/**
 * The behaviours the cases below choose from. With silent the host gives no answer at all, so only
 * the deadline can end the call.
 */
const error: MethodBehaviour = { mode: 'error', code: 'E', message: 'failed' };
const missing: MethodBehaviour = { mode: 'notImplemented' };
const silent: MethodBehaviour = { mode: 'never' };
const reply = (value: unknown): MethodBehaviour => ({ mode: 'reply', value });

/**
 * A case either resolves to a value, compared with toEqual, or rejects with an instance of the
 * given class. The never[] parameters let error classes with different constructor arguments fit,
 * such as HostReplyTypeError with its three.
 */
type Outcome = { yields: unknown } | { fails: new (...args: never[]) => Error };

// For each operation: what each kind of reply leads to.
const operations: Array<[string, string, () => Promise<unknown>, Array<[string, MethodBehaviour, Outcome]>]> =
  [
    [
      'getRoute',
      'getRoute',
      () => PlatformMethods.getRoute(),
      [
        ['success', reply('trip-history'), { yields: 'trip-history' }],
        ['error reply', error, { yields: 'error' }],
        ['no reply in time', silent, { yields: 'error' }],
        ['not implemented', missing, { fails: HostNotImplemented }],
        ['wrong type', reply(7), { fails: HostReplyTypeError }],
        ['null', reply(null), { fails: HostReplyTypeError }],
      ],
    ],
    [
      'crashAndroid',
      'crashAndroid',
      () => new PlatformMethods().crashAndroid('e', 's'),
      [
        ['success', reply(null), { yields: undefined }],
        ['error reply', error, { yields: 'Crash Android Failed' }],
        ['no reply in time', silent, { yields: 'Crash Android Failed' }],
        ['not implemented', missing, { fails: HostNotImplemented }],
        ['unexpected value', reply(42), { yields: undefined }],
      ],
    ],
    ...(
      [
        ['contactUsFunc', 'contactUsButton', () => contactUsFunc(1234)],
        ['navigateLongRideScreen', 'navigateLongRideScreen', () => navigateLongRideScreen()],
      ] as const
    ).map(
      ([name, method, run]) =>
        [
          name,
          method,
          run,
          [
            ['success', reply(null), { yields: undefined }],
            ['error reply', error, { yields: undefined }],
            ['no reply in time', silent, { yields: undefined }],
            ['not implemented', missing, { fails: HostNotImplemented }],
            ['unexpected value', reply({ a: 1 }), { yields: undefined }],
          ],
        ] as [string, string, () => Promise<unknown>, Array<[string, MethodBehaviour, Outcome]>],
    ),
    [
      'sendImageToNative',
      'sendImageToNative',
      () => sendImageToNative('/x/1.jpg'),
      [
        ['success', reply(null), { yields: 'taken' }],
        // Completes normally, saying what the app answered.
        ['error reply', error, { yields: 'refused' }],
        ['no reply in time', silent, { yields: 'noAnswer' }],
        ['not implemented', missing, { fails: HostNotImplemented }],
        ['unexpected value', reply({ a: 1 }), { yields: 'taken' }],
      ],
    ],
    ...(
      [
        ['openUrl', 'openUrl', () => openUrl('https://invoices.example.com/b/1')],
        ['openSettings', 'openSettings', () => openSettings()],
      ] as const
    ).map(
      ([name, method, run]) =>
        [
          name,
          method,
          run,
          [
            ['success', reply(null), { yields: 'opened' }],
            ['error reply', error, { yields: 'refused' }],
            ['not implemented', missing, { yields: 'notImplemented' }],
          ],
        ] as [string, string, () => Promise<unknown>, Array<[string, MethodBehaviour, Outcome]>],
    ),
    [
      'initCamera',
      'initCamera',
      () => initCamera(),
      [
        [
          'success',
          reply({ kOpenFrontCamera: true, kDocumentType: 'PROFILE_PIC' }),
          { yields: { kOpenFrontCamera: true, kDocumentType: 'PROFILE_PIC' } },
        ],
        ['error reply', error, { yields: undefined }],
        ['no reply in time', silent, { yields: undefined }],
        ['not implemented', missing, { fails: HostNotImplemented }],
        ['wrong type', reply('front'), { fails: HostReplyTypeError }],
      ],
    ],
  ];

// A row holds the display name, the host method, a function that starts the call, and the cases.
// The call is wrapped in a function so that it starts only once the case's host is installed. Name
// and method can differ: contactUsFunc calls contactUsButton.
describe.each(operations)('%s', (_name, method, run, cases) => {
  it.each(cases)('on %s', async (_case, behaviour, outcome) => {
    // Must come before run(), so that the deadline the call starts is measured on the fake clock.
    vi.useFakeTimers();
    const host = installFakeHost({ methods: { [method]: behaviour } });
    const result = run();
    // The promise may reject while the clock is being advanced, before the expectation below has
    // attached a handler. This empty catch keeps that from counting as an unhandled rejection;
    // result itself still rejects for the expectation.
    result.catch(() => {});
    // Ten seconds is the full deadline, so the silent cases settle here as well. The async form
    // also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(10_000);
    // Looks for the key and not its value, so { yields: undefined } still counts as a case that
    // resolves.
    if ('yields' in outcome) await expect(result).resolves.toEqual(outcome.yields);
    else await expect(result).rejects.toBeInstanceOf(outcome.fails);
    // One call exactly, also after an error reply or silence: the operations do not try again.
    expect(host.callsOf(method)).toHaveLength(1);
  });
});

describe('a host that never replies', () => {
  it('fails getUserSettings with a deadline of its own kind after ten seconds, not before', async () => {
    vi.useFakeTimers();
    installFakeHost({ methods: { getUserSettings: silent } });
    let failure: unknown;
    // Not awaited, since the promise can't settle until the clock is moved by hand. The rejection
    // is kept in failure so both sides of the limit can be checked: still undefined at 9,999 ms,
    // set at 10,000 ms.
    new PlatformMethods().fetchUserSettings().catch((e: unknown) => {
      failure = e;
    });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toBeInstanceOf(HostDeadlineExceeded);
    expect(failure).toMatchObject({ kind: 'deadline', method: 'getUserSettings' });
  });
});

describe('arguments sent', () => {
  it('sends the documented argument maps, crash texts trimmed', async () => {
    const host = installFakeHost();
    // Trimming touches only the ends: the leading tab and trailing blanks of the stack go, while
    // the line break between its two entries stays.
    await new PlatformMethods().crashAndroid('  \n TypeError: x \n', '\tat a\nat b  \n');
    await contactUsFunc(987654);
    await sendImageToNative('/storage/emulated/0/Android/data/app/files/1700000000000.jpg');
    await navigateLongRideScreen();
    await openUrl('https://invoices.example.com/b/1?x=1&y=2');
    await openSettings();
    // Each call above was awaited before the next, so the recorded order is fixed. A method called
    // without arguments is recorded with null.
    expect(host.calls.map((call) => [call.method, call.arguments])).toEqual([
      ['crashAndroid', { error: 'TypeError: x', stack: 'at a\nat b' }],
      ['contactUsButton', { bookingId: 987654 }],
      ['sendImageToNative', { image: '/storage/emulated/0/Android/data/app/files/1700000000000.jpg' }],
      ['navigateLongRideScreen', null],
      ['openUrl', { url: 'https://invoices.example.com/b/1?x=1&y=2' }],
      ['openSettings', null],
    ]);
  });

  it('sends booking ids beyond 2^53 as exact JSON integers', async () => {
    const host = installFakeHost();
    // The posted text itself is examined, because parsing it would hide the very loss being
    // tested: JSON.parse turns 9007199254740993 into 9007199254740992.
    const posted = vi.spyOn(host.host, 'postMessage');
    await contactUsFunc(9007199254740993n);
    // This is 9223372036854775807, the largest signed 64-bit integer; converted to a number it
    // would round up to 2^63.
    await contactUsFunc(2n ** 63n - 1n);
    expect(posted.mock.calls.map(([text]) => text)).toEqual([
      expect.stringContaining('"arguments":{"bookingId":9007199254740993}'),
      expect.stringContaining('"arguments":{"bookingId":9223372036854775807}'),
    ]);
  });

  it('fails every call like not-implemented when the app injected no host', async () => {
    removeFakeHost();
    await expect(PlatformMethods.getRoute()).rejects.toBeInstanceOf(HostNotImplemented);
    await expect(contactUsFunc(1)).rejects.toBeInstanceOf(HostNotImplemented);
    // openUrl reports the absent host as a value, where the two calls above reject, so its callers
    // get a result to branch on.
    await expect(openUrl('https://invoices.example.com/b/1')).resolves.toBe('notImplemented');
  });
});
