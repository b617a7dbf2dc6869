// Loaded as a classic script before the module's own script, so tarveloHost exists when it starts.
import type { SimConfig } from './config';
import { installHostSimulator } from './simulator';

export const PANEL_CONFIG_KEY = 'tarvelo.sim.config';

function readConfig(): SimConfig {
  if (window.__TARVELO_SIM__) return window.__TARVELO_SIM__;
  try {
    const saved = window.localStorage.getItem(PANEL_CONFIG_KEY);
    if (saved) return JSON.parse(saved) as SimConfig;
  } catch {
    // No saved panel settings: the defaults serve.
  }
  return {};
}

installHostSimulator(readConfig());
