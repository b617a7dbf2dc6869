// The contract page's entry (contract.html): the app team opens it in their WebView in place of
// index.html. It reuses the module's bridge, camera service and backend requests, and nothing else.

import { mediaDevicesCameraService } from '../runtime/camera_media_devices';
import { mountContractPage } from './contract_page';
import { ContractRun } from './contract_run';

const root = document.getElementById('contract');
if (!root) throw new Error('contract.html has no #contract element');
const run = new ContractRun({
  // Read at every look: an app that injects its host late is found when it does.
  findHost: () => window.tarveloHost,
  camera: mediaDevicesCameraService,
  measureIn: document.body,
});
const page = mountContractPage(root, run.board, run.steps(), ContractRun.TASKS);
void run.runAutomatic().finally(() => page.enableSteps());
