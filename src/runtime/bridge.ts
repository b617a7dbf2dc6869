import { stringify } from 'lossless-json';
import {
  type HostArgs,
  type HostChannel,
  type HostMethod,
  type HostRequest,
  parseHostReply,
} from './host_protocol';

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

interface Pending {
  channel: string;
  method: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * One connection to the app. Requests carry ids that are never reused; each reply is matched to
 * its request once and only replies arriving on the host object itself are read.
 */
export class Bridge {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private listening = false;

  constructor(private readonly host: TarveloHost | undefined) {}

  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const host = this.host;
    if (!host) return Promise.reject(new HostNotImplemented(channel, method));
    this.listen(host);
    const id = this.nextId++;
    const request: HostRequest = { id, channel, method, arguments: args ?? null };
    return new Promise((resolve, reject) => {
      let text: string;
      try {
        // Unlike JSON.stringify, this writes a bigint (a 64-bit id beyond 2^53) as its exact digits.
        text = stringify(request) ?? 'null';
      } catch (error) {
        reject(error);
        return;
      }
      this.pending.set(id, { channel, method, resolve, reject });
      try {
        host.postMessage(text);
      } catch (error) {
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  /** Number of calls still waiting for their reply. */
  get pendingCount(): number {
    return this.pending.size;
  }

  private listen(host: TarveloHost): void {
    if (this.listening) return;
    this.listening = true;
    const onMessage = (event: { data: unknown }) => this.receive(event?.data);
    if (typeof host.addEventListener === 'function') host.addEventListener('message', onMessage);
    else host.onmessage = onMessage;
  }

  private receive(data: unknown): void {
    const reply = parseHostReply(data);
    if (!reply) return;
    const call = this.pending.get(reply.id);
    if (!call) return;
    this.pending.delete(reply.id);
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
  // Bound on first use: the app injects tarveloHost before the module's script runs.
  bridge ??= new Bridge(typeof window === 'undefined' ? undefined : window.tarveloHost);
  return bridge;
}

/** Calls a method of the app and yields its result; fails with HostErrorReply or HostNotImplemented. */
export function invokeHost<C extends HostChannel, M extends HostMethod<C>>(
  channel: C,
  method: M,
  ...args: HostArgs<C, M> extends null ? [] : [HostArgs<C, M>]
): Promise<unknown> {
  return currentBridge().invoke(channel, method, args[0] ?? null);
}

/** Tests only: forget the bound host so the next call binds to the current `window.tarveloHost`. */
export function resetBridgeForTests(): void {
  bridge = undefined;
}
