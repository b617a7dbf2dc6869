import react from '@vitejs/plugin-react';
import { build, defineConfig, loadEnv, type Plugin, type ResolvedConfig } from 'vite';
import { MIN_CHROMIUM } from './src/lib/min_engine.ts';

const ENGINE_TARGET = `chrome${MIN_CHROMIUM}`;
// The contract page draws itself with replaceChildren (Chromium 86).
const CONTRACT_PAGE_TARGET = 'chrome86';

// Settings a production bundle cannot work without.
const REQUIRED_SETTINGS = ['VITE_APP_TOKEN', 'VITE_SENTRY_DSN', 'VITE_HOST_APP_ID'] as const;

// The dev server's hot reload and the simulator's defaults run inline scripts, which the page's
// Content-Security-Policy forbids; the policy applies to built bundles only.
const CSP_META = /\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i;
function withoutCspWhileServing(): Plugin {
  return {
    name: 'tarvelo-csp-build-only',
    apply: 'serve',
    transformIndexHtml: { order: 'pre', handler: (html) => html.replace(CSP_META, '') },
  };
}

// The app team's contract page (contract.html) is built on its own, after the module, into the same
// folder: as a second input of one build it would share chunks with the module and change them.
const CONTRACT_PAGE_BUILD = 'TARVELO_CONTRACT_PAGE_BUILD';
function contractPage(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tarvelo-contract-page',
    apply: () => process.env[CONTRACT_PAGE_BUILD] === undefined,
    configResolved: (resolved) => {
      config = resolved;
    },
    async closeBundle() {
      if (config.command !== 'build') return;
      process.env[CONTRACT_PAGE_BUILD] = '1';
      try {
        await build({
          configFile: config.configFile,
          mode: config.mode,
          logLevel: config.logLevel,
          build: {
            outDir: config.build.outDir,
            emptyOutDir: false,
            manifest: false,
            assetsDir: 'contract-assets',
            // It must get far enough on an engine older than the module's to say what it lacks.
            target: CONTRACT_PAGE_TARGET,
            cssTarget: CONTRACT_PAGE_TARGET,
            rollupOptions: { input: 'contract.html' },
          },
        });
      } finally {
        delete process.env[CONTRACT_PAGE_BUILD];
      }
    },
  };
}

// V8 (Chromium 136 on) compiles every function of a script that starts with this comment at
// once, off the main thread while the script streams in, instead of one by one as each is first
// called; all of a chunk's code runs as soon as it loads, so none of it is compiled for nothing.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
function compileHintOnEveryChunk(): Plugin {
  return {
    name: 'tarvelo-compile-hint',
    apply: 'build',
    enforce: 'post',
    // After minifying, which would drop the comment, and after Vite puts its preload table first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && !file.code.startsWith(COMPILE_HINT))
            file.code = `${COMPILE_HINT}\n${file.code}`;
        }
      },
    },
  };
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build') {
    const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
    const missing = REQUIRED_SETTINGS.filter((name) => !env[name]);
    if (missing.length > 0) {
      throw new Error(
        `Build setting${missing.length > 1 ? 's' : ''} missing: ${missing.join(', ')}. ` +
          'Set them in the environment or in .env.production.local (see README).',
      );
    }
    if (!/^[A-Za-z0-9]{20}$/.test(env.VITE_APP_TOKEN ?? '')) {
      throw new Error('Build setting VITE_APP_TOKEN must be 20 letters or digits.');
    }
  }
  return {
    // Relative URLs: the app serves the bundle from its own assets, under any path.
    base: './',
    plugins: [react(), withoutCspWhileServing(), contractPage(), compileHintOnEveryChunk()],
    // Old phones keep the WebView engine they last received: syntax and CSS for the oldest one.
    build: { target: ENGINE_TARGET, cssTarget: ENGINE_TARGET, sourcemap: false },
    test: {
      // Logic tests run in plain Node: a DOM and the render helpers cost about half a second of
      // set-up per file. A .ts test that needs the DOM says so in its first line.
      projects: [
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'happy-dom',
            include: ['src/**/*.test.tsx', 'dev/**/*.test.tsx'],
            setupFiles: ['./vitest.setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'logic',
            environment: 'node',
            include: ['src/**/*.test.ts', 'dev/**/*.test.ts'],
            setupFiles: ['./vitest.logic.setup.ts'],
          },
        },
      ],
      restoreMocks: true,
      // Component tests render whole screens; on a loaded machine one can take several seconds of
      // CPU. Their waits are on states, so this only bounds a hung test.
      testTimeout: 20_000,
    },
  };
});
