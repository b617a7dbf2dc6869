// The module's screen stack. A pushed page slides in from the right over the page below,
// which stays mounted (and keeps its state and scroll position) but is hidden once covered.
// The rider's back gesture (history back) pops the top page.
//
//   <PageStack root={<HistoryScreen />} />            inside any page: const pages = usePageStack();
//   pages.push(<Details />)  pages.pop()  pages.replace(<Other />)  pages.canPop()
//   pages.push(<Details />, { sharedElement: true })  wraps the change in a View Transition
//
// Shared-element flights: the DOM change runs inside `document.startViewTransition` where the
// engine has it; the nominal flight time, at the time dilation, is the CSS variable
// `--page-transition-duration` on the document element. Elements of covered or leaving pages
// lose their `view-transition-name`, so a tag lives on one page at a time.

import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { type BackEntry, type BackStack, getBrowserBackStack } from './page_stack_history';
import './page_stack.css';
import { unawaited } from '../utils/unawaited';
import { dilate } from './time_dilation';

/** Nominal length of the page transition, before the time dilation. */
export const PAGE_TRANSITION_MS = 300;
const PAGE_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';

export type PushOptions = {
  /** Run the change as a View Transition so tagged elements fly between the pages. */
  sharedElement?: boolean;
};

export type PageStackApi = {
  /** Pushes a page; resolves with the value given to `pop` when the page leaves. */
  push(page: ReactNode, options?: PushOptions): Promise<unknown>;
  /** Pops the top page, unless it is the root page. */
  pop(result?: unknown): void;
  /** Puts a page in place of the top page, which leaves without a transition of its own. */
  replace(page: ReactNode, options?: PushOptions): Promise<unknown>;
  canPop(): boolean;
};

// 'replaced': a page that a replacing page covers; it goes when that page has slid in.
type Phase = 'entering' | 'idle' | 'exiting' | 'replaced';

type Entry = {
  key: number;
  node: ReactNode;
  phase: Phase;
  shared: boolean;
  back: BackEntry | null;
  settle: (result: unknown) => void;
};

const isLive = (e: Entry) => e.phase !== 'exiting' && e.phase !== 'replaced';

const PageStackContext = createContext<PageStackApi | undefined>(undefined);
const PageContext = createContext<{ isCurrent: boolean; leaving: boolean } | undefined>(undefined);
const BackStackContext = createContext<BackStack | undefined>(undefined);

export function usePageStack(): PageStackApi {
  const api = useContext(PageStackContext);
  if (!api) throw new Error('usePageStack must be used inside PageStack');
  return api;
}

/** True while the page holding the caller is the top page and not leaving. */
export function usePageIsCurrent(): boolean {
  return useContext(PageContext)?.isCurrent ?? true;
}

/** True once the page holding the caller has started to leave (slides out or is replaced). */
export function usePageLeaving(): boolean {
  return useContext(PageContext)?.leaving ?? false;
}

/** The back stack of the nearest page stack, else the browser's own. */
export function useBackStack(): BackStack {
  return useContext(BackStackContext) ?? getBrowserBackStack();
}

export type PageStackProps = {
  /** The bottom page; it is never popped. */
  root: ReactNode;
  /** Tests only: a back stack over a fake history. */
  backStack?: BackStack;
};

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => void) => { finished: Promise<void> };
};

function runChange(shared: boolean, change: () => void): void {
  const doc = document as ViewTransitionDocument;
  if (!shared || typeof doc.startViewTransition !== 'function') {
    change();
    return;
  }
  doc.documentElement.style.setProperty('--page-transition-duration', `${dilate(PAGE_TRANSITION_MS)}ms`);
  const transition = doc.startViewTransition(() => flushSync(change));
  // A skipped transition (for example a duplicate tag) still applies the change.
  unawaited(transition.finished, 'drop');
}

export function PageStack({ root, backStack: givenBackStack }: PageStackProps): ReactElement {
  const backStack = givenBackStack ?? getBrowserBackStack();
  const nextKey = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [
    { key: 0, node: root, phase: 'idle', shared: false, back: null, settle: () => {} },
  ]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  const update = useCallback((next: (list: Entry[]) => Entry[]) => {
    entriesRef.current = next(entriesRef.current);
    setEntries(entriesRef.current);
  }, []);

  const leave = useCallback(
    (key: number, result: unknown) => {
      const entry = entriesRef.current.find((e) => e.key === key);
      if (!entry || !isLive(entry)) return;
      entry.settle(result);
      runChange(entry.shared, () =>
        update((list) => list.map((e) => (e.key === key ? { ...e, phase: 'exiting' } : e))),
      );
    },
    [update],
  );

  // The rider's back gesture always leaves the top page, whichever entry it arrives through.
  const backGestureRef = useRef<() => void>(() => {});
  const open = useCallback(
    (page: ReactNode, options: PushOptions | undefined, replacing: boolean): Promise<unknown> =>
      new Promise((resolve) => {
        const live = entriesRef.current.filter(isLive);
        const top = replacing ? live[live.length - 1] : undefined;
        top?.settle(undefined);
        const entry: Entry = {
          key: nextKey.current++,
          node: page,
          phase: 'entering',
          shared: options?.sharedElement === true,
          // A replacing page takes over the old page's history entry (the root has none).
          back: top ? top.back : backStack.open(() => backGestureRef.current()),
          settle: resolve,
        };
        runChange(entry.shared, () =>
          update((list) => [
            ...list.map(
              (e): Entry => (top && e.key === top.key ? { ...e, phase: 'replaced', back: null } : e),
            ),
            entry,
          ]),
        );
      }),
    [backStack, update],
  );

  backGestureRef.current = () => {
    const live = entriesRef.current.filter(isLive);
    const top = live[live.length - 1];
    if (top && live.length > 1) leave(top.key, undefined);
  };

  const api = useMemo<PageStackApi>(
    () => ({
      push: (page, options) => open(page, options, false),
      replace: (page, options) => open(page, options, true),
      pop: (result) => {
        const live = entriesRef.current.filter(isLive);
        const top = live[live.length - 1];
        if (!top || live.length < 2) return;
        top.back?.close();
        leave(top.key, result);
      },
      canPop: () => entriesRef.current.filter(isLive).length > 1,
    }),
    [open, leave],
  );

  // Pages still on the stack when it goes release their history entries.
  useEffect(
    () => () => {
      for (const entry of entriesRef.current) entry.back?.close();
    },
    [],
  );

  const onEntered = useCallback(
    (key: number) =>
      update((list) =>
        list
          .filter((e) => e.phase !== 'replaced')
          .map((e): Entry => (e.key === key && e.phase === 'entering' ? { ...e, phase: 'idle' } : e)),
      ),
    [update],
  );
  const onExited = useCallback(
    (key: number) => update((list) => list.filter((e) => e.key !== key)),
    [update],
  );

  const liveCount = entries.filter(isLive).length;
  const top = entries[entries.length - 1];
  const moving = top !== undefined && top.phase !== 'idle';
  let liveIndex = -1;

  return (
    <BackStackContext.Provider value={backStack}>
      <PageStackContext.Provider value={api}>
        <div className="page-stack" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
          {entries.map((entry, index) => {
            if (isLive(entry)) liveIndex += 1;
            const isCurrent = isLive(entry) && liveIndex === liveCount - 1;
            // A covered page is hidden, except the one a moving top page uncovers.
            const visible =
              index === entries.length - 1 || (moving && index === entries.length - 2) || isCurrent;
            return (
              <PageLayer
                key={entry.key}
                entry={entry}
                isCurrent={isCurrent}
                visible={visible}
                onEntered={onEntered}
                onExited={onExited}
              />
            );
          })}
        </div>
      </PageStackContext.Provider>
    </BackStackContext.Provider>
  );
}

type PageLayerProps = {
  entry: Entry;
  isCurrent: boolean;
  visible: boolean;
  onEntered: (key: number) => void;
  onExited: (key: number) => void;
};

function PageLayer({ entry, isCurrent, visible, onEntered, onExited }: PageLayerProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const { key, phase } = entry;
  const isRoot = key === 0;

  useLayoutEffect(() => {
    if (phase === 'idle' || phase === 'replaced') return;
    const el = ref.current;
    const done = () => (phase === 'entering' ? onEntered(key) : onExited(key));
    if (!el || typeof el.animate !== 'function' || (isRoot && phase === 'entering')) {
      done();
      return;
    }
    const frames =
      phase === 'entering'
        ? [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }]
        : [{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }];
    const animation = el.animate(frames, {
      duration: dilate(PAGE_TRANSITION_MS),
      easing: PAGE_CURVE,
      fill: 'forwards',
    });
    let cancelled = false;
    animation.finished.then(
      () => {
        if (cancelled) return;
        done();
        // Leave no transform behind: a transformed page would trap fixed-position children.
        if (phase === 'entering') animation.cancel();
      },
      () => {},
    );
    return () => {
      cancelled = true;
    };
  }, [phase, key, isRoot, onEntered, onExited]);

  const leaving = phase === 'exiting' || phase === 'replaced';
  const pageContext = useMemo(() => ({ isCurrent, leaving }), [isCurrent, leaving]);
  const classes = ['page-stack-page'];
  if (!isCurrent) classes.push('page-stack-page--inactive');

  return (
    <div
      ref={ref}
      className={classes.join(' ')}
      data-page-phase={phase}
      aria-hidden={isCurrent ? undefined : true}
      inert={isCurrent ? undefined : true}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#ffffff',
        visibility: visible ? 'visible' : 'hidden',
      }}
    >
      <PageContext.Provider value={pageContext}>{entry.node}</PageContext.Provider>
    </div>
  );
}
