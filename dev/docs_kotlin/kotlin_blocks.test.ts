/*
 * Checks that Markdown blocks are sorted into files and excerpts by their `package` line, and that
 * an excerpt counts as found only when its lines follow one another in the file with their
 * indentation kept.
 */
import { describe, expect, it } from 'vitest';
import { kotlinBlocks, strayExcerpts } from './kotlin_blocks';

const doc = (...blocks: string[]) =>
  blocks.map((code) => `Text.\n\n\`\`\`kotlin\n${code}\`\`\`\n`).join('\n');

describe('the Kotlin of the guide', () => {
  const file = 'package a\n\nclass A {\n    fun f() {\n        g()\n    }\n}\n';

  it('tells files from excerpts, and finds an excerpt in its file with its indentation', () => {
    const blocks = kotlinBlocks(doc(file, '    fun f() {\n        g()\n', 'g()\n', '        g()\n'));
    expect(blocks.files).toEqual([file]);
    expect(blocks.excerpts).toHaveLength(3);
    // The unindented `g()` differs from the file's line, so it alone is stray.
    expect(strayExcerpts(blocks)).toEqual(['g()\n']);
  });

  it('counts an excerpt whose lines are out of order, or changed, as stray', () => {
    const stray = ['        g()\n    fun f() {\n', '    fun f() { h() }\n'];
    expect(strayExcerpts(kotlinBlocks(doc(file, ...stray)))).toEqual(stray);
  });
});
