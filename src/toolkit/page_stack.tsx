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
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { usePageFocus } from './page_focus';
import { type BackStack, getBrowserBackStack } from './page_stack_history';
import {
  type PagePhase,
  PageStackModel,
  type PushOptions,
  pageViews,
  type ReplaceOptions,
  ROOT_KEY,
} from './page_stack_model';
import './page_stack.css';
import { createStrictContext, useStrictContext } from '../lib/strict_context';
import { unawaited } from '../lib/unawaited';
import { closeModule } from '../runtime/close_module';
import { BackArrowButton } from './back_arrow_button';
import { ErrorBoundary } from './error_boundary';
import { prefersReducedMotion, REDUCED_FADE_MS } from './reduced_motion';
import { dilate } from './time_dilation';
import { useInertFallback } from './use_inert_fallback';

export type { PushOptions, ReplaceOptions } from './page_stack_model';

/** Nominal length of the page transition, before the time dilation. */
export const PAGE_TRANSITION_MS = 300;
/**
 * How long after a page has left a tap still belongs to the gesture that made it leave (the second
 * tap of a double tap): it is taken by a guard over the stack, not by the page below.
 */
export const TAP_GUARD_MS = 500;
const PAGE_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';

export type PageStackApi = {
  /** Pushes a page; resolves with the value given to `pop` when the page leaves. */
  push(page: ReactNode, options?: PushOptions): Promise<unknown>;
  /** Pops the top page, unless it is the root page. */
  pop(result?: unknown): void;
  /** Puts a page in place of the top page, which leaves without a transition of its own. */
  replace(page: ReactNode, options?: ReplaceOptions): Promise<unknown>;
  canPop(): boolean;
};

const PageStackContext = createStrictContext<PageStackApi>('usePageStack', 'PageStack');
const PageContext = createContext<{ isCurrent: boolean; leaving: boolean } | undefined>(undefined);
const BackStackContext = createContext<BackStack | undefined>(undefined);

export function usePageStack(): PageStackApi {
  return useStrictContext(PageStackContext);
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
  // Under reduced motion nothing flies between the pages.
  if (!shared || typeof doc.startViewTransition !== 'function' || prefersReducedMotion()) {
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
  const [model] = useState(() => new PageStackModel<ReactNode>({ root, backStack, runChange }));
  const entries = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  const views = useMemo(() => pageViews(entries), [entries]);

  const api = useMemo<PageStackApi>(
    () => ({
      push: (page, options) => model.push(page, options),
      replace: (page, options) => model.replace(page, options),
      pop: (result) => model.pop(result),
      canPop: () => model.canPop(),
    }),
    [model],
  );

  useEffect(() => () => model.dispose(), [model]);

  const guardRef = useRef<HTMLDivElement>(null);
  const currentKey = views.find((view) => view.isCurrent)?.key;
  const shownKey = useRef(currentKey);
  useLayoutEffect(() => {
    const before = shownKey.current;
    shownKey.current = currentKey;
    // A page that was below is current again (a pop, the back gesture): the finger that left the
    // page above may tap again.
    if (before !== undefined && currentKey !== undefined && currentKey < before) guardTaps(guardRef.current);
  }, [currentKey]);

  return (
    <BackStackContext.Provider value={backStack}>
      <PageStackContext.Provider value={api}>
        <div className="page-stack" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
          {views.map((view) => (
            <PageLayer
              key={view.key}
              pageKey={view.key}
              node={view.node}
              phase={view.phase}
              isCurrent={view.isCurrent}
              visible={view.visible}
              model={model}
            />
          ))}
          <div ref={guardRef} className="page-stack-tap-guard" aria-hidden="true" />
        </div>
      </PageStackContext.Provider>
    </BackStackContext.Provider>
  );
}

/**
 * Puts the guard up for TAP_GUARD_MS, as an animation of its visibility: it needs no timer of its
 * own and runs on the document's timeline, as the page slides do.
 */
function guardTaps(guard: HTMLElement | null): void {
  if (!guard || typeof guard.animate !== 'function') return;
  // A guard still up from an earlier change simply ends first.
  guard.animate([{ visibility: 'visible' }, { visibility: 'visible' }], { duration: TAP_GUARD_MS });
}

type PageLayerProps = {
  pageKey: number;
  node: ReactNode;
  phase: PagePhase;
  isCurrent: boolean;
  visible: boolean;
  model: PageStackModel<ReactNode>;
};

function PageLayer({ pageKey: key, node, phase, isCurrent, visible, model }: PageLayerProps): ReactElement {
  const ref = useRef<HTMLElement>(null);
  const isRoot = key === ROOT_KEY;

  useLayoutEffect(() => {
    if (phase === 'idle' || phase === 'replaced') return;
    const el = ref.current;
    const done = () => (phase === 'entering' ? model.entered(key) : model.exited(key));
    if (!el || typeof el.animate !== 'function' || (isRoot && phase === 'entering')) {
      done();
      return;
    }
    const reduced = prefersReducedMotion();
    const [from, to] = reduced
      ? [{ opacity: 0 }, { opacity: 1 }]
      : [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
    const frames = phase === 'entering' ? [from, to] : [to, from];
    const animation = el.animate(frames, {
      duration: dilate(reduced ? REDUCED_FADE_MS : PAGE_TRANSITION_MS),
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
  }, [phase, key, isRoot, model]);

  const leaving = phase === 'exiting' || phase === 'replaced';
  usePageFocus(ref, !isRoot, phase === 'exiting');
  useInertFallback(ref, !isCurrent);
  const pageContext = useMemo(() => ({ isCurrent, leaving }), [isCurrent, leaving]);
  const classes = ['page-stack-page'];
  if (!isCurrent) classes.push('page-stack-page--inactive');

  return (
    // Each page is the main content while it is on top; covered pages leave the tree.
    <main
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
      <PageContext.Provider value={pageContext}>
        <ErrorBoundary name={`page ${key}`} fallback={<FailedPage />}>
          {node}
        </ErrorBoundary>
      </PageContext.Provider>
    </main>
  );
}

/**
 * A page whose own frame failed to build: one plain line and a back arrow that leaves it, or
 * leaves the module from its first page.
 */
function FailedPage(): ReactElement {
  const pages = usePageStack();
  const onBack = () => (pages.canPop() ? pages.pop() : closeModule());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <header style={{ display: 'flex', alignItems: 'center', height: 56, flexShrink: 0, padding: '0 4px' }}>
        <BackArrowButton onPressed={onBack} />
      </header>
      <p role="alert" style={{ margin: 0, padding: 24, color: '#000000', fontSize: 16 }}>
        This page could not be shown.
      </p>
    </div>
  );
}
