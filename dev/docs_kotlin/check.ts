// `npm test`: the guide's Kotlin compiles. Its complete files are compiled with the Debian
// `kotlin` compiler against Java stubs of the Android, AndroidX and SDK signatures they use, so a
// name that nothing declares fails; every excerpt must be part of one of those files. A copy with
// one name taken away must fail too, or the check would prove nothing.

import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { kotlinBlocks, strayExcerpts } from './kotlin_blocks';

const root = fileURLToPath(new URL('../..', import.meta.url));
const stubs = fileURLToPath(new URL('./stubs', import.meta.url));

interface Compiled {
  readonly ok: boolean;
  readonly output: string;
}

async function compile(files: readonly string[], dir: string): Promise<Compiled> {
  const paths = await Promise.all(
    files.map(async (code, at) => {
      const path = join(dir, `File${at}.kt`);
      await writeFile(path, code);
      return path;
    }),
  );
  return new Promise((resolve, reject) => {
    const child = spawn('kotlinc', [...paths, stubs, '-d', join(dir, 'out')], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
    });
    child.on('error', (error) =>
      reject(
        (error as NodeJS.ErrnoException).code === 'ENOENT'
          ? new Error("kotlinc not found: install Debian's compiler (apt-get install -y kotlin)")
          : error,
      ),
    );
    // kotlinc 1.3 may exit 0 after reporting errors: its report is what counts.
    child.on('close', (code) => resolve({ ok: code === 0 && !/\berror:/.test(output), output }));
  });
}

// The name the negative copy loses: the listener calls it, and only the interface declares it.
const DECLARATION = '    fun openLongRides()\n';

async function main(): Promise<void> {
  const started = performance.now();
  const blocks = kotlinBlocks(await readFile(join(root, 'docs/embedding.md'), 'utf8'));
  const problems: string[] = [];
  if (blocks.files.length === 0) problems.push('no complete Kotlin file in docs/embedding.md');
  for (const excerpt of strayExcerpts(blocks)) {
    problems.push(`an excerpt that is part of no complete file:\n${excerpt}`);
  }
  const withoutName = blocks.files.map((code) => code.replace(DECLARATION, ''));
  if (withoutName.join() === blocks.files.join()) problems.push(`no file declares ${DECLARATION.trim()}`);

  const dirs = await Promise.all([
    mkdtemp(join(tmpdir(), 'docs-kotlin-')),
    mkdtemp(join(tmpdir(), 'docs-kotlin-')),
  ]);
  try {
    const [real, broken] = await Promise.all([compile(blocks.files, dirs[0]), compile(withoutName, dirs[1])]);
    if (!real.ok) problems.push(`the guide's Kotlin does not compile:\n${real.output}`);
    if (broken.ok || !/unresolved reference: openLongRides/.test(broken.output)) {
      problems.push(`a copy without ${DECLARATION.trim()} was not refused:\n${broken.output}`);
    }
  } finally {
    await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  if (problems.length > 0) {
    console.error(problems.join('\n\n'));
    console.error(`docs Kotlin: failed (${seconds} s)`);
    process.exit(1);
  }
  console.log(
    `docs Kotlin: ${blocks.files.length} files and ${blocks.excerpts.length} excerpts compile against the stubs; ` +
      `a copy with openLongRides undeclared is refused (${seconds} s)`,
  );
}

await main();
