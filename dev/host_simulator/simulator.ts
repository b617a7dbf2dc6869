import { hasOwn } from '../../src/lib/has_own';
import { isRecord } from '../../src/lib/is_record';
import type { TarveloHost } from '../../src/runtime/bridge';
import { HOST_DEADLINES_MS } from '../../src/runtime/host_protocol';
import {
  DEFAULT_CAMERA,
  DEFAULT_SETTINGS,
  type MethodBehaviour,
  type SimCall,
  type SimConfig,
  type SimFile,
} from './config';

export interface HostSimulator {
  host: TarveloHost;
  calls: SimCall[];
  files: Record<string, SimFile>;
  directories: string[];
  /** Set once the module has asked to be closed. */
  closed: boolean;
  /** Called after every call is recorded (the panel redraws its log). */
  onCall?: (call: SimCall) => void;
  /** Called when the module asks to be closed. */
  onClose?: () => void;
  /** Called when the module asks the app to show a page in its browser view (openUrl answered). */
  onOpenUrl?: (url: string) => void;
  /**
   * Puts a new host object in `host`, as an app that rebuilds its side does; the old object
   * still takes requests (recorded) but never answers again.
   */
  replaceHost(): void;
}

/** The behaviour for one call, from the per-method table or the config's plain answers. */
function behaviourFor(config: SimConfig, channel: string, method: string, args: unknown): MethodBehaviour {
  const own = config.methods?.[`${channel}/${method}`] ?? config.methods?.[method];
  if (own) return own;
  if (channel === 'tarvelo/host') {
    if (method === 'getRoute')
      return { mode: 'reply', value: 'route' in config ? config.route : 'trip-history' };
    if (method === 'getUserSettings') {
      return { mode: 'reply', value: 'settings' in config ? config.settings : DEFAULT_SETTINGS };
    }
    if (method === 'initCamera') return { mode: 'reply', value: cameraAnswer(config) };
  }
  // Like the app's listener: a method outside the protocol table has no handler.
  const methods: Readonly<Record<string, unknown>> | undefined = (
    HOST_DEADLINES_MS as Readonly<Record<string, Readonly<Record<string, unknown>>>>
  )[channel];
  if (!methods || !hasOwn(methods, method)) return { mode: 'notImplemented' };
  if (channel === 'tarvelo/files' && !inPictures(args, config.picturesDir)) {
    return { mode: 'error', code: 'EPATH', message: 'outside Pictures' };
  }
  return { mode: 'reply', value: null };
}

// The app's Pictures folder under its external storage, as the app resolves it: no "." or ".."
// segment leads out of it.
const PICTURES = /^\/storage\/emulated\/0\/Android\/data\/[^/]+\/files\/Pictures(\/[^/]+)*$/;

function inPictures(args: unknown, own: string | undefined): boolean {
  const path = isRecord(args) ? args.path : undefined;
  if (typeof path !== 'string' || path.split('/').some((s) => s === '.' || s === '..')) return false;
  return own === undefined ? PICTURES.test(path) : path === own || path.startsWith(`${own}/`);
}

function cameraAnswer(config: SimConfig): unknown {
  if ('camera' in config) return config.camera;
  if (config.picturesDir === undefined || config.hidePicturesDir) return DEFAULT_CAMERA;
  return { ...DEFAULT_CAMERA, pictures_dir: config.picturesDir };
}

/** A fake app that answers the bridge like the real one: replies are text `message` events, later. */
export function createHostSimulator(config: SimConfig): HostSimulator {
  let generation = 1;
  const makeHost = (own: number): TarveloHost => {
    const target = new EventTarget();
    const send = (text: string) => target.dispatchEvent(new MessageEvent('message', { data: text }));
    return {
      postMessage(text: string) {
        receive(text, own, own === generation ? send : null);
      },
      addEventListener(type, listener) {
        target.addEventListener(type, (event) => listener(event as MessageEvent));
      },
    };
  };
  const sim: HostSimulator = {
    calls: [],
    files: {},
    directories: [],
    closed: false,
    host: makeHost(generation),
    replaceHost() {
      generation++;
      sim.host = makeHost(generation);
    },
  };

  function keepFile(method: string, args: unknown): void {
    if (!isRecord(args) || typeof args.path !== 'string') return;
    if (method === 'createDirectory' && !sim.directories.includes(args.path)) sim.directories.push(args.path);
    if (method === 'writeFile' && typeof args.base64 === 'string') {
      sim.files[args.path] = { path: args.path, base64: args.base64 };
    }
  }

  /** `send` is null for a replaced host object, which answers nothing. */
  function receive(text: string, host: number, send: ((text: string) => void) | null): void {
    // A real app would reject text that is not a request; so does the simulator, loudly.
    const request: unknown = JSON.parse(text);
    if (!isRecord(request) || typeof request.id !== 'number') throw new Error(`not a request: ${text}`);
    const channel = String(request.channel);
    const method = String(request.method);
    const call: SimCall = {
      channel,
      method,
      arguments: request.arguments ?? null,
      at: performance.now(),
      host,
    };
    sim.calls.push(call);
    sim.onCall?.(call);
    if (send === null) return;

    const behaviour = behaviourFor(config, channel, method, call.arguments);
    if (behaviour.mode === 'reply' && channel === 'tarvelo/files') keepFile(method, call.arguments);
    if (behaviour.mode === 'reply' && channel === 'tarvelo/system' && method === 'close') {
      sim.closed = true;
      sim.onClose?.();
    }
    if (behaviour.mode === 'reply' && channel === 'tarvelo/system' && method === 'openUrl') {
      const url = isRecord(call.arguments) ? call.arguments.url : undefined;
      if (typeof url === 'string') sim.onOpenUrl?.(url);
    }

    const number = request.id + (behaviour.idOffset ?? 0);
    const id = behaviour.idAsText ? String(number) : number;
    const delay = behaviour.delayMs ?? config.delayMs ?? 0;
    const members = (): Record<string, unknown> | undefined => {
      switch (behaviour.mode) {
        case 'reply':
          return { result: behaviour.value ?? null };
        case 'error':
          return {
            error: {
              code: behaviour.code ?? 'SIM_ERROR',
              message: behaviour.message ?? `simulated failure of ${method}`,
              details: behaviour.details ?? null,
            },
          };
        case 'notImplemented':
          return { notImplemented: true };
        case 'never':
          return undefined;
      }
    };
    const reply = (): string | undefined => {
      const own = members();
      return own && JSON.stringify({ id, ...own, ...behaviour.extra });
    };
    setTimeout(() => {
      for (const raw of behaviour.before ?? []) send(raw);
      const text = reply();
      if (text === undefined) return;
      send(text);
      if (behaviour.twice) send(text);
    }, delay);
  }

  return sim;
}

/**
 * Installs the simulator as `window.tarveloHost` (after `injectAfterMs`, when set) and exposes
 * what it records to tests.
 */
export function installHostSimulator(config: SimConfig): HostSimulator {
  const sim = createHostSimulator(config);
  if (config.injectAfterMs === undefined) window.tarveloHost = sim.host;
  else
    setTimeout(() => {
      window.tarveloHost = sim.host;
    }, config.injectAfterMs);
  window.__TARVELO_SIM_CALLS__ = sim.calls;
  window.__TARVELO_SIM_FILES__ = sim.files;
  window.__TARVELO_SIM_DIRECTORIES__ = sim.directories;
  window.__TARVELO_SIM_HOST__ = sim;
  window.__TARVELO_SIM_REPLACE_HOST__ = (how) => {
    if (how === 'remove') {
      delete window.tarveloHost;
      return;
    }
    sim.replaceHost();
    window.tarveloHost = sim.host;
  };
  return sim;
}
