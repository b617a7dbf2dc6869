import { lazy, type ReactElement, Suspense, useEffect, useState } from 'react';
import { unawaited } from '../../../../lib/unawaited';
import { ErrorBoundary } from '../../../../toolkit/error_boundary';
import type { Trip } from '../../../../view_models/shortrides_history_model';

const loadRouteMap = () => import('../../components/google_map_marker_body');
const GoogleMapMarkerBody = lazy(loadRouteMap);

export const MAP_DELAY_MS = 500;

export type DetailsMapLayerProps = { trip: Trip };

/**
 * The sheet's lower layer: empty for the first half second, then the route map, which stays
 * mounted (and keeps its state) for as long as the screen is open.
 */
export function DetailsMapLayer({ trip }: DetailsMapLayerProps): ReactElement {
  const [showMap, setShowMap] = useState(false);
  useEffect(() => {
    // The map's code starts loading as the screen opens.
    unawaited(loadRouteMap(), 'drop');
    const timer = setTimeout(() => setShowMap(true), MAP_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div
      data-testid="details-map-layer"
      style={{ position: 'relative', width: '100%', height: '55%', isolation: 'isolate' }}
    >
      {showMap && (
        // A map that cannot load leaves the area empty; the rest of the screen stays.
        <ErrorBoundary name="route map">
          <Suspense fallback={null}>
            <GoogleMapMarkerBody trip={trip} />
          </Suspense>
        </ErrorBoundary>
      )}
    </div>
  );
}
