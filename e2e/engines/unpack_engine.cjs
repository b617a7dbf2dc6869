// Unpacks the engine package installed in the working folder into TMPDIR and prints the browser's
// path. Up to 103 `executablePath` is a getter returning a promise, and those versions answer a
// fixed /tmp/chromium whenever one exists, whoever left it: then the package's own inflater
// unpacks into TMPDIR instead. 138's CommonJS build misses a file, so its ES module is loaded.

const { join } = require('node:path');

async function main() {
  const dir = process.env.TMPDIR;
  const entry = require.resolve('@sparticuz/chromium', { paths: [process.cwd()] });
  const mod = entry.endsWith('.cjs')
    ? await import(entry.replace(/cjs[/]index[.]cjs$/, 'esm/index.js'))
    : require(entry);
  const chromium = mod.default ?? mod;
  let path =
    typeof chromium.executablePath === 'function'
      ? await chromium.executablePath()
      : await chromium.executablePath;
  if (!path?.startsWith(dir)) {
    const lambdafs = require(join(entry, '..', 'lambdafs.js'));
    const inflate = (file) => (lambdafs.default ?? lambdafs).inflate(join(entry, '..', '..', 'bin', file));
    await inflate('swiftshader.tar.br');
    path = await inflate('chromium.br');
  }
  process.stdout.write(path);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
