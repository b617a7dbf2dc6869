import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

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
    plugins: [react(), withoutCspWhileServing()],
    build: { target: 'es2022', sourcemap: false },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}'],
      setupFiles: ['./vitest.setup.ts'],
      restoreMocks: true,
    },
  };
});
