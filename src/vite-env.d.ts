/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_TOKEN?: string;
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_HOST_APP_ID?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_BACKEND_DEADLINE_MS?: string;
}

/**
 * A top-level import or export here would stop this merging with Vite's global ImportMeta.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
