// The production build settings, read once; despite its name nothing here is for tests. The build
// refuses to run without the required ones (vite.config.ts).

const env = import.meta.env;

/** The fixed application token sent in the "AppToken" header of every backend request. */
export const APP_TOKEN: string = env.VITE_APP_TOKEN ?? '';

/** Where the error-report service receives events. */
export const SENTRY_DSN: string = env.VITE_SENTRY_DSN ?? '';

/** The host app's id; the photo directory sits under its external storage. */
export const HOST_APP_ID: string = env.VITE_HOST_APP_ID ?? '';

/** Map tile URL template; no tiles are drawn when it is empty. */
export const MAP_TILE_URL: string = env.VITE_MAP_TILE_URL ?? '';

/**
 * How long a backend request may take, first byte to last, in milliseconds; 0 or unset keeps the
 * module's own deadline. Only the end-to-end build sets it, shorter, so its tests wait less.
 */
export const BACKEND_DEADLINE_MS: number = Number(env.VITE_BACKEND_DEADLINE_MS ?? 0) || 0;
