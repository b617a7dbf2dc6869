// Tests: loaded as a classic script before the module's own, so tarveloHost exists when it starts.
// The configuration comes from window.__TARVELO_SIM__ (page.addInitScript).
import { installCameraFaults } from './camera_faults';
import { installHostSimulator } from './simulator';

installHostSimulator(window.__TARVELO_SIM__ ?? {});
installCameraFaults();
