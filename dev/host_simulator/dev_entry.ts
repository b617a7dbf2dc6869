// `npm start` only: the simulator with its panel. Defaults (rider settings pointing at the fixture
// backend) come from window.__TARVELO_DEV_DEFAULTS__, set by dev/start.ts.
import { installCameraFaults } from './camera_faults';
import type { SimConfig } from './config';
import { mountPanel, readPanelConfig } from './panel';
import { installHostSimulator } from './simulator';

declare global {
  interface Window {
    __TARVELO_DEV_DEFAULTS__?: SimConfig & { backendUrl?: string };
  }
}

const { backendUrl, ...defaults } = window.__TARVELO_DEV_DEFAULTS__ ?? {};
const config = window.__TARVELO_SIM__ ?? readPanelConfig() ?? defaults;
const sim = installHostSimulator(config);
installCameraFaults();
mountPanel(sim, config, defaults, backendUrl);
