// GoogleMapMarkerBody: the route map of the booking details screen, drawn with Leaflet (the name is
// the app's own; no Google service is used). It shows the pickup and drop markers joined by a
// straight red line and fits the camera to both points.
// A grey veil hides the map while it starts up and fades out one second after start, when the
// map style is applied. Loaded as its own chunk, only when a details screen opens.

import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { memo, type ReactElement, useEffect, useRef, useState } from 'react';
import { MAP_TILE_URL } from '../../../testing_constants';
import { dilate } from '../../../toolkit/time_dilation';
import type { Trip } from '../../../view_models/shortrides_history_model';
import { fitCameraToTrip } from './route_map_camera';
import { getLatLngBounds, type LatLng, type LatLngBounds, tripPoints } from './route_map_geometry';
import { readMapStyle } from './route_map_style';

export type GoogleMapMarkerBodyProps = { trip: Trip };

const INITIAL_CENTER: L.LatLngTuple = [23.0707, 80.0982];
const INITIAL_ZOOM = 11;
const FIT_PADDING_PX = 50;
// A box of zero size (start equal to end) is shown at street level rather than at max zoom.
const FIT_MAX_ZOOM = 17;
const VEIL_DELAY_MS = 1000;
const MOVE_WAIT_MS = 1500;
const VEIL_FADE_MS = 500;
export const MAP_STYLE_ASSET = 'assets/google_map_style.json';

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];
const toLeafletBounds = (b: LatLngBounds) => L.latLngBounds(toLeaflet(b.southWest), toLeaflet(b.northEast));

function markerIcon(url: string): L.Icon {
  return L.icon({ iconUrl: url, iconSize: [24, 24], iconAnchor: [12, 12] });
}

/**
 * Resolves when the map has finished the camera move it was just asked for; a move to where the
 * camera already is may end without an event, so give up waiting after a while.
 */
function moveEnded(map: L.Map): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      map.off('moveend', done);
      resolve();
    };
    const timer = setTimeout(done, MOVE_WAIT_MS);
    map.on('moveend', done);
  });
}

function fitCamera(map: L.Map, bounds: L.LatLngBounds): Promise<void> {
  const ended = moveEnded(map);
  map.fitBounds(bounds, { padding: [FIT_PADDING_PX, FIT_PADDING_PX], maxZoom: FIT_MAX_ZOOM, animate: true });
  return ended;
}

async function getFileData(path: string): Promise<string> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
}

function GoogleMapMarkerBodyView({ trip }: GoogleMapMarkerBodyProps): ReactElement {
  const containerRef = useRef<HTMLDivElement>(null);
  const [veilOpacity, setVeilOpacity] = useState(1.0);
  // The map reads its trip once, when it is created; later renders of the screen change nothing.
  const tripRef = useRef(trip);

  useEffect(() => {
    const el = containerRef.current;
    if (!el) return;
    let shown = true;
    const map = L.map(el, {
      center: INITIAL_CENTER,
      zoom: INITIAL_ZOOM,
      // Pinch and double-tap zoom; no zoom buttons over the screen's own buttons.
      zoomControl: false,
      attributionControl: false,
      dragging: true,
      touchZoom: true,
      scrollWheelZoom: true,
      doubleClickZoom: true,
      // No arrow-key panning, and with it no unnamed focus stop: the trip is told in the sheet.
      keyboard: false,
    });
    let tiles: L.TileLayer | null = null;
    if (MAP_TILE_URL) tiles = L.tileLayer(MAP_TILE_URL, { maxZoom: 19 }).addTo(map);

    const points = tripPoints(tripRef.current);
    if (points) {
      const bounds = getLatLngBounds(points.start, points.end);
      L.marker(toLeaflet(points.start), {
        icon: markerIcon('assets/bitmaps/pick_up.png'),
        alt: 'Pickup point',
        interactive: false,
        keyboard: false,
        zIndexOffset: 0,
      }).addTo(map);
      L.marker(toLeaflet(points.end), {
        icon: markerIcon('assets/bitmaps/drop.png'),
        alt: 'Drop point',
        interactive: false,
        keyboard: false,
        zIndexOffset: 0,
      }).addTo(map);
      // Taps on the line stop there; no handler is attached.
      L.polyline([toLeaflet(points.start), toLeaflet(points.end)], {
        color: '#f44336',
        opacity: 1,
        weight: 3,
        lineJoin: 'miter',
        lineCap: 'butt',
        interactive: true,
        bubblingMouseEvents: false,
        className: 'route-map-line',
      }).addTo(map);

      const update = toLeafletBounds(bounds);
      const fitting = fitCameraToTrip(
        {
          animateToTrip: () => fitCamera(map, update),
          visibleSouthWestLatitude: () => map.getBounds().getSouth(),
        },
        () => shown,
      );
      fitting.catch(() => {
        // A failing camera request or region read ends the fitting; the camera stays.
      });
    }

    const veilTimer = setTimeout(() => {
      if (!shown) return;
      getFileData(MAP_STYLE_ASSET)
        .then((text) => {
          if (!shown) return;
          const look = readMapStyle(text);
          if (look.landColor) el.style.background = look.landColor;
          const tileEl = tiles?.getContainer();
          if (tileEl && look.tileFilter) tileEl.style.filter = look.tileFilter;
          el.dataset.mapStyle = 'applied';
        })
        .catch(() => {
          // Without its style the map keeps the default look.
        });
      setVeilOpacity(0);
    }, VEIL_DELAY_MS);

    return () => {
      shown = false;
      clearTimeout(veilTimer);
      map.remove();
    };
  }, []);

  return (
    // Leaflet's panes carry z-indexes up to 1000: keep them inside the map's own stacking context.
    <div style={{ position: 'relative', width: '100%', height: '100%', isolation: 'isolate' }}>
      <div ref={containerRef} data-testid="route-map" style={{ position: 'absolute', inset: 0 }} />
      <div
        data-testid="route-map-veil"
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          zIndex: 1000,
          background: '#9e9e9e',
          opacity: veilOpacity,
          transition: `opacity ${dilate(VEIL_FADE_MS)}ms linear`,
          pointerEvents: veilOpacity > 0 ? 'auto' : 'none',
        }}
      />
    </div>
  );
}

export const GoogleMapMarkerBody = memo(GoogleMapMarkerBodyView, () => true);

export default GoogleMapMarkerBody;
