// `npm run screenshots`: the end-to-end set-up, running only the screenshot walk.
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

export default defineConfig({ ...base, projects: [{ name: 'screenshots', testMatch: '*.shots.ts' }] });
