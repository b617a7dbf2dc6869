// What the simulated app answers. Tests set it with page.addInitScript (window.__TARVELO_SIM__);
// a person sets it from the panel of `npm start` (kept in localStorage).

/** How the simulated app answers one method. */
export type MethodMode =
  /** Success with this value (any JSON, so a wrong type can be sent on purpose). */
  | { mode: 'reply'; value?: unknown }
  /** An error reply. */
  | { mode: 'error'; code?: string; message?: string; details?: unknown }
  /** The app has no handler for the method. */
  | { mode: 'notImplemented' }
  /** No reply at all. */
  | { mode: 'never' };

export type MethodBehaviour = MethodMode & {
  /** Milliseconds before the reply is sent. */
  delayMs?: number;
  /** Raw texts sent just before the reply (malformed or stray replies). */
  before?: string[];
  /** Added to the request's id in the reply: a reply with a wrong id, which the module drops. */
  idOffset?: number;
  /** The reply is sent a second time right after: one reply too many, which the module drops. */
  twice?: boolean;
  /** The reply's id as a JSON text ("17"), which the module drops. */
  idAsText?: boolean;
  /** Members added to the reply, e.g. `{ error: null }` beside a result, which the module drops. */
  extra?: Record<string, unknown>;
};

export interface SimConfig {
  /** The answer to getRoute (any JSON value; default "trip-history"). */
  route?: unknown;
  /** The answer to getUserSettings (values of any type; default: development settings). */
  settings?: unknown;
  /**
   * The answer to initCamera (default: back camera, licence front, and `pictures_dir` when the
   * app has a Pictures folder of its own below).
   */
  camera?: unknown;
  /**
   * The simulated app's own Pictures folder: the files channel then takes paths inside it only,
   * and the default initCamera answer reports it as `pictures_dir`. Without it, any app id's
   * `/storage/emulated/0/Android/data/<id>/files/Pictures` is taken and nothing is reported.
   */
  picturesDir?: string;
  /** Whether the default initCamera answer leaves `pictures_dir` out, as an older app does. */
  hidePicturesDir?: boolean;
  /** Milliseconds after the page starts before `tarveloHost` appears (a host injected late). */
  injectAfterMs?: number;
  /** Per method, by "method" or "channel/method"; these win over route, settings and camera. */
  methods?: Record<string, MethodBehaviour>;
  /** Milliseconds before every reply that has no delay of its own (default 0). */
  delayMs?: number;
}

export interface SimCall {
  channel: string;
  method: string;
  arguments: unknown;
  /** Milliseconds since the page's time origin. */
  at: number;
  /** Which host object took it: 1 for the first, counting up with each replacement. */
  host?: number;
}

export interface SimFile {
  path: string;
  base64: string;
}

export const DEFAULT_SETTINGS: Readonly<Record<string, string>> = {
  TOKEN: 'dev-rider-token',
  BASE_URL: 'http://127.0.0.1:4199',
  LEGACY_BASE_URL: 'http://127.0.0.1:4199',
  MOBILE: '9876543210',
  EMAIL: 'rider@example.com',
  ANDROID_VERSION: '14',
  geoId: '1',
};

export const DEFAULT_CAMERA = { kOpenFrontCamera: false, kDocumentType: 'DL_FRONT' } as const;

/** The live camera failing on request (camera_faults.ts). */
export interface CameraFaults {
  /** Ends every live camera track as the engine does; returns how many it ended. */
  endTracks(): number;
  /** Mutes (true) or unmutes every live camera track; returns how many. */
  muteTracks(muted: boolean): number;
}

declare global {
  interface Window {
    __TARVELO_SIM_CAMERA__?: CameraFaults;
    __TARVELO_SIM__?: SimConfig;
    __TARVELO_SIM_CALLS__?: SimCall[];
    __TARVELO_SIM_FILES__?: Record<string, SimFile>;
    __TARVELO_SIM_DIRECTORIES__?: string[];
    __TARVELO_SIM_HOST__?: { closed: boolean };
    /** Replaces `tarveloHost` with a new host object (the old one falls silent), or removes it. */
    __TARVELO_SIM_REPLACE_HOST__?: (how: 'replace' | 'remove') => void;
  }
}
