// The module's screen stack as a plain store: which pages are on it, which of them is
// sliding in or out, and the history entry each pushed page owns, so that the rider's back
// gesture leaves the top page. The component draws the pages and runs their slides; it tells
// the model when a slide has finished (`entered`, `exited`).

import { Emitter } from '../lib/emitter';
import type { BackEntry, BackStack } from './page_stack_history';

// 'replaced': a page that a replacing page covers; it goes when that page has slid in.
export type PagePhase = 'entering' | 'idle' | 'exiting' | 'replaced';

export type PushOptions = {
  /** Run the change as a View Transition so tagged elements fly between the pages. */
  sharedElement?: boolean;
};

export type ReplaceOptions = PushOptions & {
  /** Also takes this many live pages under the top one off the stack (never the root page). */
  alsoBelow?: number;
};

export type PageEntry<Node> = {
  readonly key: number;
  readonly node: Node;
  readonly phase: PagePhase;
  /** The page came (and leaves) with a shared-element flight. */
  readonly shared: boolean;
};

/** How a page is drawn: `isCurrent` is the top page that is not leaving. */
export type PageView<Node> = PageEntry<Node> & { readonly isCurrent: boolean; readonly visible: boolean };

/**
 * Applies one change of the stack. The component passes one that wraps shared-element changes
 * in a View Transition; the change must be applied before it returns or soon after.
 */
export type RunChange = (shared: boolean, change: () => void) => void;

type Record<Node> = PageEntry<Node> & {
  back: BackEntry | null;
  settle: (result: unknown) => void;
};

export const ROOT_KEY = 0;

const isLive = (e: { phase: PagePhase }) => e.phase !== 'exiting' && e.phase !== 'replaced';

/** The pages in stacking order, with which one is current and which can be seen. */
export function pageViews<Node>(entries: readonly PageEntry<Node>[]): PageView<Node>[] {
  const liveCount = entries.filter(isLive).length;
  const top = entries[entries.length - 1];
  const moving = top !== undefined && top.phase !== 'idle';
  let liveIndex = -1;
  return entries.map((entry, index) => {
    if (isLive(entry)) liveIndex += 1;
    const isCurrent = isLive(entry) && liveIndex === liveCount - 1;
    // A covered page is hidden, except the one a moving top page uncovers.
    const visible = index === entries.length - 1 || (moving && index === entries.length - 2) || isCurrent;
    return { key: entry.key, node: entry.node, phase: entry.phase, shared: entry.shared, isCurrent, visible };
  });
}

export type PageStackModelOptions<Node> = {
  root: Node;
  backStack: BackStack;
  runChange?: RunChange;
};

export class PageStackModel<Node> {
  private entries: Record<Node>[];
  private snapshot: readonly PageEntry<Node>[];
  private nextKey = ROOT_KEY + 1;
  private readonly backStack: BackStack;
  private readonly runChange: RunChange;
  private readonly changes = new Emitter();

  constructor({ root, backStack, runChange = (_, change) => change() }: PageStackModelOptions<Node>) {
    this.backStack = backStack;
    this.runChange = runChange;
    this.entries = [
      { key: ROOT_KEY, node: root, phase: 'idle', shared: false, back: null, settle: () => {} },
    ];
    this.snapshot = this.entries;
  }

  readonly subscribe = this.changes.subscribe;

  getSnapshot = (): readonly PageEntry<Node>[] => this.snapshot;

  /** Pushes a page; resolves with the value given to `pop` when the page leaves. */
  push(node: Node, options?: PushOptions): Promise<unknown> {
    return this.open(node, options, false);
  }

  /** Puts a page in place of the top page, which leaves without a slide of its own. */
  replace(node: Node, options?: ReplaceOptions): Promise<unknown> {
    return this.open(node, options, true);
  }

  /** Pops the top page, unless it is the root page. */
  pop(result?: unknown): void {
    const top = this.liveTop();
    if (!top) return;
    top.back?.close();
    this.leave(top, result);
  }

  canPop(): boolean {
    return this.entries.filter(isLive).length > 1;
  }

  /** The page `key` has slid in: it rests, and a page it replaced goes. */
  entered(key: number): void {
    this.set(
      this.entries
        .filter((e) => e.phase !== 'replaced')
        .map((e) => (e.key === key && e.phase === 'entering' ? { ...e, phase: 'idle' } : e)),
    );
  }

  /** The page `key` has slid out: it goes. */
  exited(key: number): void {
    this.set(this.entries.filter((e) => e.key !== key));
  }

  /** The stack goes: pages still on it release their history entries. */
  dispose(): void {
    for (const entry of this.entries) entry.back?.close();
    this.changes.clear();
  }

  private open(node: Node, options: ReplaceOptions | undefined, replacing: boolean): Promise<unknown> {
    return new Promise((resolve) => {
      const live = this.entries.filter(isLive);
      const top = replacing ? live[live.length - 1] : undefined;
      top?.settle(undefined);
      // Pages taken off from under the top one leave with it, and give back their history entries.
      const below = replacing
        ? live.slice(Math.max(1, live.length - 1 - (options?.alsoBelow ?? 0)), live.length - 1)
        : [];
      for (const page of below) {
        page.settle(undefined);
        page.back?.close();
      }
      const goes = new Set([top, ...below].filter((e) => e !== undefined).map((e) => e.key));
      const entry: Record<Node> = {
        key: this.nextKey++,
        node,
        phase: 'entering',
        shared: options?.sharedElement === true,
        // A replacing page takes over the old page's history entry (the root has none).
        back: top ? top.back : this.backStack.open(() => this.backGesture()),
        settle: resolve,
      };
      this.runChange(entry.shared, () =>
        this.set([
          ...this.entries.map((e) =>
            goes.has(e.key) ? { ...e, phase: 'replaced' as const, back: null } : e,
          ),
          entry,
        ]),
      );
    });
  }

  // The rider's back gesture always leaves the top page, whichever entry it arrives through;
  // its history entry is already gone.
  private backGesture(): void {
    const top = this.liveTop();
    if (top) this.leave(top, undefined);
  }

  /** The top live page, unless it is the only one (the root never leaves). */
  private liveTop(): Record<Node> | undefined {
    const live = this.entries.filter(isLive);
    return live.length > 1 ? live[live.length - 1] : undefined;
  }

  private leave(entry: Record<Node>, result: unknown): void {
    entry.settle(result);
    const key = entry.key;
    this.runChange(entry.shared, () =>
      this.set(this.entries.map((e) => (e.key === key && isLive(e) ? { ...e, phase: 'exiting' } : e))),
    );
  }

  private set(next: Record<Node>[]): void {
    const changed = next.length !== this.entries.length || next.some((e, i) => e !== this.entries[i]);
    if (!changed) return;
    this.entries = next;
    this.snapshot = next;
    this.changes.emit();
  }
}
