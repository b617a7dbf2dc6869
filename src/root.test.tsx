/*
 * Renders the root screen against a simulated host and checks which page each kind of route reply
 * leads to. A test installs its host before rendering, because the screen asks for the route in an
 * effect of its first mount, and afterwards reads the host's record of calls. The flow table is
 * shared by the tests, so a flow's code loads once and later renders reuse the same promise. A
 * reply that names no flow, an error or silence must leave the waiting page up and send no crash
 * report.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MethodBehaviour } from '../dev/host_simulator/config';
import { installFakeHost, removeFakeHost, settle } from '../dev/host_simulator/fake_host';
import { lazyFlow, Root } from './root';
import { crashReportInstance } from './runtime/crash_report';

afterEach(() => removeFakeHost());

function History() {
  return <h1>History flow</h1>;
}
function Camera() {
  return <h1>Camera flow</h1>;
}
const flows = new Map([
  ['trip-history', lazyFlow(async () => ({ History }), 'History')],
  ['custom-camera', lazyFlow(async () => ({ Camera }), 'Camera')],
]);

describe('Root', () => {
  it.each([
    ['trip-history', 'History flow'],
    ['custom-camera', 'Camera flow'],
  ])('replaces the waiting page with the flow for %s', async (route, heading) => {
    const host = installFakeHost({ route });
    render(<Root flowTable={flows} />);
    // Checked without awaiting: the route state is null until the reply's promise settles, so the
    // first render can only be the waiting page.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(host.callsOf('getRoute')).toHaveLength(1);
  });

  it.each<[string, { route?: unknown; methods?: Record<string, MethodBehaviour> }]>([
    ['another letter case', { route: 'Custom-Camera' }],
    ['an inherited name', { route: 'constructor' }],
    ['an empty route', { route: '' }],
    ['null', { route: null }],
    ['a route that is not text', { route: 42 }],
    ['an error reply', { methods: { getRoute: { mode: 'error' } } }],
    ['a host without getRoute', { methods: { getRoute: { mode: 'notImplemented' } } }],
    ['no reply yet', { methods: { getRoute: { mode: 'never' } } }],
  ])('keeps waiting for %s, unreported', async (_name, config) => {
    const host = installFakeHost(config);
    render(<Root flowTable={flows} />);
    // An ignored reply changes nothing on the page, so there is no event to wait for. Without this
    // pause the assertions would pass before the reply had been handled.
    await settle(20);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(host.callsOf('getRoute')).toHaveLength(1);
    expect([...host.callsOf('recordError'), ...host.callsOf('crashAndroid')]).toEqual([]);
  });

  it('drops stray texts sent before the route reply and shows the flow of the reply itself, unreported', async () => {
    // As at start-up: the development-mode call (id 1) is answered before the route is asked (id 2).
    const strays = [
      ...['not json', '{"id": 2', '', 'null', '[2, "custom-camera"]', '"custom-camera"'],
      ...[999, 0, -2, '2', 2.5].map((id) => JSON.stringify({ id, result: 'custom-camera' })),
      '{"id":1,"result":"custom-camera"}',
      '{"id":1,"error":{"code":"LATE","message":"again","details":null}}',
    ];
    const host = installFakeHost({
      methods: { getRoute: { mode: 'reply', value: 'trip-history', before: strays } },
    });
    // Awaited first so that this call uses up id 1. The strays carrying that id then hit a call
    // already settled, and the route request is the one waiting under id 2.
    await crashReportInstance().setDevelopmentMode(true);
    render(<Root flowTable={flows} />);
    expect(await screen.findByRole('heading', { name: 'History flow' })).toBeInTheDocument();
    await settle(20);
    expect(screen.queryByRole('heading', { name: 'Camera flow' })).toBeNull();
    expect(host.calls.map((call) => call.method)).toEqual(['setDevelopmentMode', 'getRoute']);
    expect([...host.callsOf('recordError'), ...host.callsOf('crashAndroid')]).toEqual([]);
  });

  it('asks again each time it is built anew', async () => {
    const host = installFakeHost({ route: 'trip-history' });
    const first = render(<Root flowTable={flows} />);
    await screen.findByRole('heading', { name: 'History flow' });
    // A rerender keeps the mounted instance, and its effect has no dependencies, so the count
    // stays at 1. Unmounting discards the route state, which makes the next render ask again.
    first.rerender(<Root flowTable={flows} />);
    expect(host.callsOf('getRoute')).toHaveLength(1);
    first.unmount();
    render(<Root flowTable={flows} />);
    await screen.findByRole('heading', { name: 'History flow' });
    expect(host.callsOf('getRoute')).toHaveLength(2);
  });
});
