// The message bridge to the app: one request per call, each reply matched to it once, with a deadline.

import {
  type HostArgs,
  type HostChannel,
  type HostMethod,
  type HostRequest,
  hostDeadlineMs,
  parseHostReply,
} from './host_protocol';

/**
 * The JSON text of a request. Unlike JSON.stringify alone, this writes a bigint (a 64-bit id
 * beyond 2^53) as its exact digits, and it needs no JSON library on the way to the first screen.
 */
export function requestText(request: HostRequest): string {
  const digits: string[] = [];
  // A stand-in no text of the request can hold: a control character and a fresh random tag.
  const mark = `\u0000${Math.random().toString(36).slice(2)}:`;
  const text = JSON.stringify(request, (_key, value: unknown) =>
    typeof value === 'bigint' ? `${mark}${digits.push(value.toString()) - 1}` : value,
  );
  // Each stand-in occurs once, as a whole JSON string.
  return digits.reduce((out, value, index) => out.replace(JSON.stringify(`${mark}${index}`), value), text);
}

/** The messaging object the native app injects into the page as `window.tarveloHost`. */
export interface TarveloHost {
  postMessage(text: string): void;
  addEventListener?(type: 'message', listener: (event: { data: unknown }) => void): void;
  onmessage?: ((event: { data: unknown }) => void) | null;
}

declare global {
  interface Window {
    tarveloHost?: TarveloHost;
  }
}

/** The app answered the call with an error reply. */
export class HostErrorReply extends Error {
  readonly kind = 'hostError' as const;
  constructor(
    readonly method: string,
    readonly code: string,
    readonly hostMessage: string | null,
    readonly details: unknown,
  ) {
    super(`${method}: host error ${code}${hostMessage ? `: ${hostMessage}` : ''}`);
    this.name = 'HostErrorReply';
  }
}

/** The app has no handler for the method, or there is no app at all. */
export class HostNotImplemented extends Error {
  readonly kind = 'notImplemented' as const;
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`${channel}/${method}: not implemented by the host`);
    this.name = 'HostNotImplemented';
  }
}

/** The app did not reply within the method's deadline; a reply that comes later is dropped. */
export class HostDeadlineExceeded extends Error {
  readonly kind = 'deadline' as const;
  constructor(
    readonly channel: string,
    readonly method: string,
    readonly deadlineMs: number,
  ) {
    super(`${channel}/${method}: no reply from the host within ${deadlineMs} ms`);
    this.name = 'HostDeadlineExceeded';
  }
}

/**
 * Whether the app refused the call or let it lapse: the failures that callers which absorb an
 * error reply absorb, so a silent app costs what an error reply costs and no more.
 */
export function isHostRefusal(error: unknown): error is HostErrorReply | HostDeadlineExceeded {
  return error instanceof HostErrorReply || error instanceof HostDeadlineExceeded;
}

interface Pending {
  /** The host object the request went to: only its reply is taken. */
  host: TarveloHost;
  channel: string;
  method: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
}

export interface BridgeOptions {
  /** The deadline of each method in milliseconds; the table in host_protocol.ts by default. */
  deadlineMs?: (channel: string, method: string) => number;
}

/** Where the host object is found at the moment of a call. */
export type HostSource = () => TarveloHost | undefined;

/**
 * One connection to the app. Requests carry ids that are never reused; each reply is matched to
 * its request once and only a reply arriving on the host object the request went to is read.
 * Given a `HostSource`, the host is looked up at every call, so an object the app replaces is
 * used from the next call on.
 */
export class Bridge {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listened = new WeakSet<TarveloHost>();
  private readonly hostNow: HostSource;

  private readonly deadlineMs: (channel: string, method: string) => number;

  constructor(host: TarveloHost | undefined | HostSource, options: BridgeOptions = {}) {
    this.hostNow = typeof host === 'function' ? host : () => host;
    this.deadlineMs = options.deadlineMs ?? hostDeadlineMs;
  }

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const host = this.hostNow();
    // A host that is gone, or was replaced by something without postMessage, is no host.
    if (typeof host?.postMessage !== 'function') {
      return Promise.reject(new HostNotImplemented(channel, method));
    }
    this.listen(host);
    const id = this.nextId++;
    const request: HostRequest = { id, channel, method, arguments: args ?? null };
    return new Promise((resolve, reject) => {
      let text: string;
      try {
        text = requestText(request);
      } catch (error) {
        reject(error);
        return;
      }
      const deadline = this.deadlineMs(channel, method);
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        reject(new HostDeadlineExceeded(channel, method, deadline));
      }, deadline);
      this.pending.set(id, { host, channel, method, resolve, reject, timer });
      try {
        host.postMessage(text);
      } catch (error) {
        this.settle(id);
        reject(error);
      }
    });
  }

  /** Number of calls still waiting for their reply. */
  get pendingCount(): number {
    return this.pending.size;
  }

  private listen(host: TarveloHost): void {
    if (this.listened.has(host)) return;
    this.listened.add(host);
    const onMessage = (event: { data: unknown }) => this.receive(host, event?.data);
    if (typeof host.addEventListener === 'function') host.addEventListener('message', onMessage);
    else host.onmessage = onMessage;
  }

  /** Takes a call out of the pending table and stops its deadline; undefined when it is not there. */
  private settle(id: number): Pending | undefined {
    const call = this.pending.get(id);
    if (!call) return undefined;
    this.pending.delete(id);
    clearTimeout(call.timer);
    return call;
  }

  private receive(from: TarveloHost, data: unknown): void {
    const reply = parseHostReply(data);
    if (!reply || this.pending.get(reply.id)?.host !== from) return;
    const call = this.settle(reply.id);
    if (!call) return;
    switch (reply.kind) {
      case 'result':
        call.resolve(reply.result);
        return;
      case 'error':
        call.reject(new HostErrorReply(call.method, reply.code, reply.message, reply.details));
        return;
      case 'notImplemented':
        call.reject(new HostNotImplemented(call.channel, call.method));
        return;
    }
  }
}

let bridge: Bridge | undefined;

function currentBridge(): Bridge {
  // The app may replace tarveloHost (after a reload of its side, say): read it at every call.
  bridge ??= new Bridge(() => (typeof window === 'undefined' ? undefined : window.tarveloHost));
  return bridge;
}

/**
 * Calls a method of the app and yields its result; fails with HostErrorReply, HostNotImplemented
 * or, past the method's deadline, HostDeadlineExceeded.
 */
export function invokeHost<C extends HostChannel, M extends HostMethod<C>>(
  channel: C,
  method: M,
  ...args: HostArgs<C, M> extends null ? [] : [HostArgs<C, M>]
): Promise<unknown> {
  return currentBridge().invoke(channel, method, args[0] ?? null);
}

/** Tests only: a fresh bridge, with no calls pending and ids from 1. */
export function resetBridgeForTests(): void {
  bridge = undefined;
}
