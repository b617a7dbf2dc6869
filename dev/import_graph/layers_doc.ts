// The layer section of docs/architecture.md, made from layers.ts so the two cannot drift apart.

import { readFileSync, writeFileSync } from 'node:fs';
import { ALLOWED, LEVELS, OUTSIDE } from './layers';

export const DOC_PATH = 'docs/architecture.md';
/**
 * Matched character for character in the document, so rewording it here makes withLayerSection
 * throw until the document's marker is changed too.
 */
export const BEGIN =
  '<!-- layers: made by `npx tsx dev/import_graph/layers_doc.ts` from dev/import_graph/layers.ts -->';
export const END = '<!-- /layers -->';

const code = (text: string) => `\`${text}\``;

/**
 * Walks LEVELS from the end so the top layer heads the table, while the printed level stays the
 * array index, 0 at the bottom.
 */
export function renderLayers(): string {
  const lines = ['| level | layer | files | holds | may use |', '|---|---|---|---|---|'];
  for (let level = LEVELS.length - 1; level >= 0; level--) {
    const below = LEVELS.slice(0, level)
      .flat()
      .map((layer) => layer.name);
    // From level 2 up only the last layer beneath is named: level 2 reads "lib and everything
    // below", level 12 "ui/modules/kyc and everything below".
    const uses =
      level === 0
        ? 'nothing of ours'
        : level === 1
          ? below.join(', ')
          : `${below.at(-1)} and everything below`;
    for (const layer of LEVELS[level] ?? []) {
      const peers = (LEVELS[level] ?? []).filter((other) => other !== layer).map((other) => other.name);
      const note = peers.length > 0 ? ` (not its peer ${peers.join(', ')})` : '';
      lines.push(
        `| ${level} | ${code(layer.name)} | ${layer.paths.map(code).join(', ')} | ${layer.holds} | ${uses}${note} |`,
      );
    }
  }
  for (const layer of OUTSIDE) {
    lines.push(
      `| outside | ${code(layer.name)} | ${layer.paths.map(code).join(', ')} | ${layer.holds} | anything in src/; src/ never uses it |`,
    );
  }
  lines.push('', 'The only imports against the order (the system’s own classes and paths force them):', '');
  // The full stop is added here, so a `why` ends without one.
  for (const allowed of ALLOWED) lines.push(`- ${code(allowed.from)} → ${code(allowed.to)}: ${allowed.why}.`);
  return lines.join('\n');
}

/** The document with its layer section replaced by `section`. */
export function withLayerSection(doc: string, section: string): string {
  const begin = doc.indexOf(BEGIN);
  const end = doc.indexOf(END);
  // A missing END gives -1, which is less than any found begin, so the second test covers both
  // absent and misplaced end markers.
  if (begin === -1 || end < begin) throw new Error(`${DOC_PATH} lacks the layer section markers`);
  // Both markers are kept, so the next run can find and replace the section again.
  return `${doc.slice(0, begin + BEGIN.length)}\n${section}\n${doc.slice(end)}`;
}

// Importing this module writes nothing; run directly, it resolves DOC_PATH against the working
// directory.
if (process.argv[1]?.endsWith('layers_doc.ts')) {
  writeFileSync(DOC_PATH, withLayerSection(readFileSync(DOC_PATH, 'utf8'), renderLayers()));
}
