// Everything that crosses the bridge during a contract check, read beside the module's own
// bridge: the requests it sends and every text the app posts back, also those the bridge drops.

import { isRecord } from '../lib/is_record';
import type { TarveloHost } from '../runtime/bridge';
import { parseHostReply } from '../runtime/host_protocol';

export interface SentRequest {
  readonly id: number;
  readonly channel: string;
  readonly method: string;
  /** Milliseconds on the page's clock. */
  readonly at: number;
}

/** How one text from the app relates to the requests sent. */
export type ReplyFit =
  /** The first well-formed reply to a request waiting for it. */
  | 'matched'
  /** A well-formed reply whose id no request had. */
  | 'unknownId'
  /** A well-formed reply to a request already answered. */
  | 'duplicate'
  /** A well-formed reply to a request whose deadline had passed; the module drops it. */
  | 'late'
  /** Not one of the three reply shapes. */
  | 'malformed';

export interface ReceivedText {
  readonly data: unknown;
  readonly at: number;
  readonly fit: ReplyFit;
  /** The reply's id, when it has a number for one. */
  readonly id: number | undefined;
  /** Ids of the requests still waiting when it arrived. */
  readonly waiting: readonly number[];
}

type MessageListener = (event: { data: unknown }) => void;

export class ReplyLog {
  readonly sent: SentRequest[] = [];
  readonly received: ReceivedText[] = [];
  private readonly waiting = new Set<number>();
  private readonly answered = new Set<number>();
  private readonly lapsed = new Set<number>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  recordSent(text: string): void {
    let request: unknown;
    try {
      request = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(request) || typeof request.id !== 'number') return;
    this.sent.push({
      id: request.id,
      channel: String(request.channel),
      method: String(request.method),
      at: this.now(),
    });
    this.waiting.add(request.id);
  }

  recordReceived(data: unknown): void {
    const reply = parseHostReply(data);
    const waiting = [...this.waiting];
    let fit: ReplyFit = 'malformed';
    if (reply) {
      if (this.waiting.has(reply.id)) {
        fit = 'matched';
        this.waiting.delete(reply.id);
        this.answered.add(reply.id);
      } else if (this.lapsed.has(reply.id)) {
        fit = 'late';
        this.lapsed.delete(reply.id);
        this.answered.add(reply.id);
      } else {
        fit = this.answered.has(reply.id) ? 'duplicate' : 'unknownId';
      }
    }
    this.received.push({ data, at: this.now(), fit, id: reply?.id ?? idOf(data), waiting });
  }

  /** The request's deadline has passed: nothing waits for it any more. */
  lapse(id: number): void {
    if (this.waiting.delete(id)) this.lapsed.add(id);
  }

  /** The request sent last, if any. */
  get lastSent(): SentRequest | undefined {
    return this.sent[this.sent.length - 1];
  }

  request(id: number): SentRequest | undefined {
    return this.sent.find((request) => request.id === id);
  }

  /** The texts that arrived after `since` while request `id` was waiting. */
  receivedWhileWaiting(id: number, since: number): ReceivedText[] {
    return this.received.filter((text) => text.at >= since && text.waiting.includes(id));
  }
}

function idOf(data: unknown): number | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(data);
    return isRecord(value) && typeof value.id === 'number' ? value.id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app's host object with `log` reading every request and reply, to hand to a Bridge. It
 * listens at once, so a text the app posts before the first request is seen too.
 */
export function tapHost(host: TarveloHost, log: ReplyLog): TarveloHost {
  const listeners = new Set<MessageListener>();
  const onMessage: MessageListener = (event) => {
    log.recordReceived(event?.data);
    for (const listener of [...listeners]) listener(event);
  };
  if (typeof host.addEventListener === 'function') host.addEventListener('message', onMessage);
  else host.onmessage = onMessage;
  return {
    postMessage(text) {
      log.recordSent(text);
      host.postMessage(text);
    },
    addEventListener(_type, listener) {
      listeners.add(listener);
    },
  };
}
