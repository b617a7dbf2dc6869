// The system back gesture for the module's layers (pages and modal sheets). Each open layer
// owns one browser history entry, so the WebView's back (history back) closes the top layer.
// Entries are interchangeable, so only their number has to match the number of open layers.

import { Emitter } from '../lib/emitter';

/** The part of the browser history the back stack needs; tests pass a fake. */
export interface HistoryPort {
  /** Adds one history entry above the current one. */
  push(): void;
  /** Goes back one entry; the port reports it later through its pop listener. */
  back(): void;
  /** Calls `onPop` whenever the rider (or `back`) leaves an entry. */
  subscribe(onPop: () => void): () => void;
}

export type BackEntry = {
  /** Removes the layer programmatically (not through the back gesture) and its history entry. */
  close(): void;
};

export class BackStack {
  private readonly entries: Array<{ onBack: () => void; closed: boolean }> = [];
  // History pops that we caused ourselves and must not treat as the rider's back.
  private ownPops = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly port: HistoryPort) {}

  get depth(): number {
    return this.entries.length;
  }

  /** Registers a layer; `onBack` runs when the rider goes back while it is the top layer. */
  open(onBack: () => void): BackEntry {
    if (!this.unsubscribe) this.unsubscribe = this.port.subscribe(this.handlePop);
    const entry = { onBack, closed: false };
    this.entries.push(entry);
    this.port.push();
    return {
      close: () => {
        if (entry.closed) return;
        entry.closed = true;
        const index = this.entries.lastIndexOf(entry);
        if (index < 0) return;
        this.entries.splice(index, 1);
        this.ownPops += 1;
        this.port.back();
      },
    };
  }

  private readonly handlePop = (): void => {
    if (this.ownPops > 0) {
      this.ownPops -= 1;
      return;
    }
    const entry = this.entries.pop();
    if (!entry) return;
    entry.closed = true;
    entry.onBack();
  };
}

const STATE_KEY = 'tarveloLayer';

export function browserHistoryPort(win: Window = window): HistoryPort {
  return {
    push: () => {
      const depth = Number((win.history.state as Record<string, unknown> | null)?.[STATE_KEY] ?? 0);
      win.history.pushState({ [STATE_KEY]: depth + 1 }, '');
    },
    back: () => win.history.back(),
    subscribe: (onPop) => {
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}

let browserBackStack: BackStack | undefined;

/** The back stack over the page's own history, which is process-wide by nature. */
export function getBrowserBackStack(): BackStack {
  browserBackStack ??= new BackStack(browserHistoryPort());
  return browserBackStack;
}

/** A history in memory, for tests: `pressBack()` acts as the rider's back gesture. */
export class MemoryHistoryPort implements HistoryPort {
  length = 0;
  private readonly pops = new Emitter();

  push(): void {
    this.length += 1;
  }

  back(): void {
    if (this.length === 0) return;
    this.length -= 1;
    queueMicrotask(() => this.emit());
  }

  pressBack(): void {
    this.back();
  }

  subscribe(onPop: () => void): () => void {
    return this.pops.subscribe(onPop);
  }

  private emit(): void {
    this.pops.emit();
  }
}
