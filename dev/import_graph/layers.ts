// The module's layers, bottom first: the one place the order is written. The import check
// (import_graph.test.ts) reads it, and docs/architecture.md's layer table is made from it.

export type Layer = {
  /** Short name used in messages and in the docs. */
  name: string;
  /** Files or folders (ending in '/') under the repository root that belong to the layer. */
  paths: readonly string[];
  /** What lives there, one line. */
  holds: string;
};

/**
 * Bottom first. A file may import from its own layer and from any layer of a lower level; layers
 * sharing a level are peers and import nothing of each other.
 */
export const LEVELS: readonly (readonly Layer[])[] = [
  [
    {
      name: 'testing_constants',
      paths: ['src/testing_constants.ts'],
      holds: 'the build settings, read once',
    },
  ],
  [
    {
      name: 'lib',
      paths: ['src/lib/'],
      holds: 'small helpers with no imports of ours: emitter, unawaited, is_record, the guarded context',
    },
  ],
  [
    {
      name: 'view_models',
      paths: ['src/view_models/'],
      holds: 'the backend answers as records, and their JSON readers',
    },
  ],
  [
    {
      name: 'runtime',
      paths: ['src/runtime/'],
      holds:
        'platform services behind interfaces: bridge, preferences, HTTP, error reports, crash-report and analytics forwarding, files, camera, lifecycle, closing',
    },
  ],
  [
    {
      name: 'platform',
      paths: ['src/platform/'],
      holds: 'the host methods as the module calls them: user_settings, trip_history, custom_camera',
    },
  ],
  [
    {
      name: 'services',
      paths: ['src/services/'],
      holds: 'preferences (prefs_helper, prefs_methods) and the trip timer',
    },
  ],
  [{ name: 'utils', paths: ['src/utils/'], holds: 'error logger, palette, text styles, formatting' }],
  [{ name: 'api', paths: ['src/api/'], holds: 'the backend client' }],
  [
    {
      name: 'toolkit',
      paths: ['src/toolkit/'],
      holds: 'UI pieces React lacks: page stack, sheets, pager, ripple, error boundary, time dilation',
    },
  ],
  [
    {
      name: 'ui/modules/components',
      paths: ['src/ui/modules/components/'],
      holds: 'buttons, spacing, divider, route map, fare breakup',
    },
  ],
  [
    {
      name: 'ui/common',
      paths: ['src/ui/common/'],
      holds: 'shared controls, error sheet, warning cards, OTP and fuel sections, clip shapes, tips list',
    },
  ],
  [
    {
      name: 'ui/modules/booking_history',
      paths: ['src/ui/modules/booking_history/'],
      holds: 'ride history and booking details',
    },
    {
      name: 'ui/modules/kyc',
      paths: ['src/ui/modules/kyc/'],
      holds: 'document capture: camera, overlays, review, photo check',
    },
  ],
  [{ name: 'contract', paths: ['src/contract/'], holds: "the app team's contract page" }],
  [
    {
      name: 'app',
      paths: ['src/main.tsx', 'src/my_app.tsx', 'src/root.tsx', 'src/startup/'],
      holds: 'start-up, the app shell, the root screen',
    },
  ],
];

/** Outside the module: they may use src/, and src/ never uses them (its tests may use dev/'s fakes). */
export const OUTSIDE: readonly Layer[] = [
  {
    name: 'dev',
    paths: ['dev/'],
    holds: 'host simulator, fixture backend, npm start, the end-to-end server',
  },
  { name: 'bench', paths: ['bench/'], holds: 'benchmarks' },
  { name: 'e2e', paths: ['e2e/'], holds: 'Playwright tests' },
];

export type AllowedImport = { from: string; to: string; why: string };

/** Imports against the order that the system's own classes and paths force; nothing else. */
export const ALLOWED: readonly AllowedImport[] = [
  {
    from: 'src/platform/user_settings.ts',
    to: 'src/services/prefs_methods.ts',
    why: '`PlatformMethods.fetchUserSettings` creates a `PrefsMethods`, whose `isFirstTimeInstall` calls it back',
  },
  {
    from: 'src/ui/modules/components/fare_breakup_widget.tsx',
    to: 'src/ui/modules/booking_history/fare.tsx',
    why: '`FareBreakupWidget` (ui/modules/components) shows the `fare` lines, which live in ui/modules/booking_history',
  },
  {
    from: 'src/ui/modules/components/fare_breakup_widget.tsx',
    to: 'src/ui/modules/booking_history/booking_history_invoice.tsx',
    why: '`FareBreakupWidget` opens the invoice page, `booking_history_invoice` in ui/modules/booking_history',
  },
];
