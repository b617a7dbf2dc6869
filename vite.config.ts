import react from '@vitejs/plugin-react';
import { build, defineConfig, loadEnv, type Plugin, type ResolvedConfig } from 'vite';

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
            rollupOptions: { input: 'contract.html' },
          },
        });
      } finally {
        delete process.env[CONTRACT_PAGE_BUILD];
      }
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
    plugins: [react(), withoutCspWhileServing(), contractPage()],
    build: { target: 'es2022', sourcemap: false },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}'],
      setupFiles: ['./vitest.setup.ts'],
      restoreMocks: true,
    },
  };
});
