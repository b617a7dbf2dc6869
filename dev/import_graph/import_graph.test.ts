// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkRepository, describeViolation, type Import, judge, readSpecifiers } from './import_graph';
import { DOC_PATH, renderLayers, withLayerSection } from './layers_doc';

const imp = (from: string, to: string, typeOnly = false): Import => ({
  from,
  to,
  specifier: to,
  line: 1,
  typeOnly,
});

describe('the repository', () => {
  // Runs once while the suite is being collected, and the first two tests share the result. The
  // path is relative to the working directory, so the tests have to start from the repository
  // root.
  const judgement = checkRepository('.');

  it('imports only down the layers, with no cycle outside the allow-list', () => {
    // Comparing the described text rather than the objects makes a failure print each offending
    // import with its file and line.
    expect(judgement.violations.map(describeViolation)).toEqual([]);
  });

  it('keeps only the cycles that the allow-listed imports make', () => {
    // An exact match works both ways: a new allowed cycle fails here, and so does one that has
    // disappeared, so this list has to follow the allow-list. Names are sorted inside a cycle, and
    // cycles by their joined names.
    expect(judgement.allowedFolderCycles).toEqual([
      ['platform', 'services'],
      ['ui/common', 'ui/modules/booking_history', 'ui/modules/components'],
    ]);
  });

  it("has docs/architecture.md's layer table as layers.ts gives it", () => {
    const doc = readFileSync(DOC_PATH, 'utf8');
    expect(doc, 'run: npx tsx dev/import_graph/layers_doc.ts').toBe(withLayerSection(doc, renderLayers()));
  });
});

describe('reading imports', () => {
  it('finds static, type, re-exported and dynamic imports, module workers and module mocks', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C } from './c';",
      "import './d.css';",
      "export { e } from './e';",
      "const f = await import('./f');",
      "new Worker(new URL('./g.ts', import.meta.url), { type: 'module' });",
      "const folder = new URL('..', import.meta.url);",
      "import raw from './h.json?raw';",
      "vi.mock('./i', () => ({}));",
    ].join('\n');
    expect(
      readSpecifiers('x.ts', text).map(({ specifier, line, typeOnly }) => [specifier, line, typeOnly]),
    ).toEqual([
      ['./a', 1, false],
      ['./b', 2, true],
      ['./c', 3, true],
      ['./d.css', 4, false],
      ['./e', 5, false],
      ['./f', 6, false],
      ['./g.ts', 7, false],
      ['./h.json?raw', 9, false],
      ['./i', 10, true],
    ]);
  });
});

describe('judging imports', () => {
  // judge never opens these files, so they need not exist; only their paths matter, because
  // placeFile matches them against the real layer table.
  const files = [
    'src/lib/emitter.ts',
    'src/runtime/bridge.ts',
    'src/runtime/files.ts',
    'src/utils/colors.ts',
    'src/platform/user_settings.ts',
    'src/services/prefs_methods.ts',
    'src/ui/modules/kyc/a.tsx',
    'src/ui/modules/booking_history/b.tsx',
    'src/ui/modules/kyc/a.test.tsx',
    'dev/host_simulator/fake_host.ts',
  ];
  const kinds = (imports: Import[]) => judge(files, imports).violations.map((v) => v.kind);

  // Expected kinds follow the order in which judge reports: single imports first, then folder
  // cycles, then file cycles. In the last case lib to utils is upward, and together with utils to
  // lib it also closes a cycle of both layers and files, hence three kinds.
  it.each([
    ['a downward import', [imp('src/runtime/bridge.ts', 'src/lib/emitter.ts')], []],
    ['an upward import', [imp('src/lib/emitter.ts', 'src/utils/colors.ts')], ['upward']],
    ['an upward type import', [imp('src/runtime/bridge.ts', 'src/utils/colors.ts', true)], ['upward']],
    ['a peer import', [imp('src/ui/modules/kyc/a.tsx', 'src/ui/modules/booking_history/b.tsx')], ['peer']],
    ['src using dev', [imp('src/ui/modules/kyc/a.tsx', 'dev/host_simulator/fake_host.ts')], ['outside']],
    ['a test using dev', [imp('src/ui/modules/kyc/a.test.tsx', 'dev/host_simulator/fake_host.ts')], []],
    ['dev using src', [imp('dev/host_simulator/fake_host.ts', 'src/runtime/bridge.ts')], []],
    [
      'an allow-listed upward import',
      [imp('src/platform/user_settings.ts', 'src/services/prefs_methods.ts')],
      [],
    ],
    [
      'a file cycle inside one layer',
      [
        imp('src/runtime/bridge.ts', 'src/runtime/files.ts'),
        imp('src/runtime/files.ts', 'src/runtime/bridge.ts'),
      ],
      ['file cycle'],
    ],
    [
      'a cycle closed by a type import only',
      [
        imp('src/runtime/bridge.ts', 'src/runtime/files.ts'),
        imp('src/runtime/files.ts', 'src/runtime/bridge.ts', true),
      ],
      [],
    ],
    [
      'a folder cycle',
      [imp('src/utils/colors.ts', 'src/lib/emitter.ts'), imp('src/lib/emitter.ts', 'src/utils/colors.ts')],
      ['upward', 'folder cycle', 'file cycle'],
    ],
  ])('%s', (_name, imports, expected) => {
    expect(kinds(imports)).toEqual(expected);
  });

  it('names the file, line and import of an upward import', () => {
    const [violation] = judge(files, [
      { ...imp('src/lib/emitter.ts', 'src/utils/colors.ts'), specifier: '../utils/colors', line: 7 },
    ]).violations;
    expect(violation && describeViolation(violation)).toBe(
      "src/lib/emitter.ts:7 imports '../utils/colors': lib may not use utils, a higher layer",
    );
  });

  it('names a file that belongs to no layer', () => {
    // The import list is empty, which shows that a file is checked for a layer even when nothing
    // imports it.
    expect(judge(['src/elsewhere/x.ts'], []).violations.map(describeViolation)).toEqual([
      'src/elsewhere/x.ts belongs to no layer: add its folder to dev/import_graph/layers.ts',
    ]);
  });
});
