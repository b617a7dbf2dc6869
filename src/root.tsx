// The root screen: asks the app for the route and shows the flow it names, or the waiting page.

import {
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  Suspense,
  startTransition,
  useEffect,
  useState,
} from 'react';
import { unawaited } from './lib/unawaited';
import { PlatformMethods } from './platform/user_settings';
import { WaitingPage } from './startup/waiting_page';

/** A lazily loaded flow; `preload` starts loading its code ahead of the first render. */
type Flow = LazyExoticComponent<ComponentType> & { preload?: () => void };

/** A flow loaded on first use, so the first script holds only the shell and the waiting page. */
export function lazyFlow<M>(load: () => Promise<M>, name: keyof M): Flow {
  let loading: Promise<{ default: ComponentType }> | undefined;
  const start = () => {
    loading ??= load().then((module) => ({ default: module[name] as ComponentType }));
    return loading;
  };
  return Object.assign(lazy(start), {
    // A failure shows when the flow renders, through the same promise.
    preload: () => unawaited(start(), 'drop'),
  });
}

// The flows the host can open, by the exact route text it answers (a Map, so that no inherited
// name such as "constructor" is a route). A flow attaches with one line of the form
//   ['trip-history', lazyFlow(() => import('./ui/modules/booking_history/booking_history_screen'), 'BookingHistoryScreen')],
// and a route without an entry keeps the waiting page up.
const flows = new Map<string, Flow>([
  [
    'trip-history',
    lazyFlow(() => import('./ui/modules/booking_history/trip_history_flow'), 'TripHistoryFlow'),
  ],
  ['custom-camera', lazyFlow(() => import('./ui/modules/kyc/custom_camera_flow'), 'CustomCameraFlow')],
]);

export type RootProps = {
  /** Tests only: a different flow table. */
  flowTable?: ReadonlyMap<string, Flow>;
};

/** Asks the host which flow to show, once per mount, and shows it; waits otherwise. */
export function Root({ flowTable = flows }: RootProps) {
  const [route, setRoute] = useState<string | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once per mount, whatever the table
  useEffect(() => {
    let current = true;
    PlatformMethods.getRoute().then(
      (answer) => {
        if (!current) return;
        // The code starts loading now rather than once React first renders the flow.
        flowTable.get(answer)?.preload?.();
        // A transition keeps the waiting page up while the flow loads, and shows the flow as soon
        // as it is ready: a fresh Suspense boundary would hold it back for React's reveal delay.
        startTransition(() => setRoute(answer));
      },
      // A route request that fails leaves the waiting page up, unreported.
      () => {},
    );
    return () => {
      current = false;
    };
  }, []);

  const Flow = route === null ? undefined : flowTable.get(route);
  return <Suspense fallback={<WaitingPage />}>{Flow ? <Flow /> : <WaitingPage />}</Suspense>;
}
