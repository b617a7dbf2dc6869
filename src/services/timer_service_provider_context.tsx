// One TimerService per booking details screen, shared with the screen's descendants.

import { type ReactElement, type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { createStrictContext, useStrictContext } from '../lib/strict_context';
import { type TimerClock, TimerService } from './timer_service_provider';

const TimerServiceContext = createStrictContext<TimerService>('useTimerService', 'TimerServiceProvider');

export type TimerServiceProviderProps = {
  children: ReactNode;
  /** Clock for tests; the system clock otherwise. */
  clock?: TimerClock;
};

/** Owns one TimerService for its children: created with them, disposed when they go. */
export function TimerServiceProvider({ children, clock }: TimerServiceProviderProps): ReactElement {
  const [service, setService] = useState(() => new TimerService(clock));
  useEffect(() => {
    // A remount after disposal (React's development double mount) needs a fresh service.
    if (service.isDisposed) {
      setService(new TimerService(clock));
      return;
    }
    return () => service.dispose();
  }, [service, clock]);
  return <TimerServiceContext.Provider value={service}>{children}</TimerServiceContext.Provider>;
}

/** The screen's TimerService, without re-rendering the caller on its notifications. */
export function useTimerServiceInstance(): TimerService {
  return useStrictContext(TimerServiceContext);
}

export type TimerServiceReading = {
  service: TimerService;
  /** Changes with every notification of the service. */
  version: number;
};

/** The screen's TimerService; the caller re-renders on every one of its notifications. */
export function useTimerService(): TimerServiceReading {
  const service = useTimerServiceInstance();
  const version = useSyncExternalStore(service.subscribe, service.getVersion, service.getVersion);
  return { service, version };
}
