// Runs the photo check on every scene of the catalog and prints scene, expected and got verdicts
// with the measures, for tuning the thresholds: `npx tsx dev/scene_table.ts [tuning|held-out] [filter]`.

import { frameRectOf as sourceRect } from '../src/ui/modules/kyc/image_quality/cover';
import { assessFrame } from '../src/ui/modules/kyc/image_quality/image_quality';
import {
  paintScene,
  SCENE_LAYER,
  SCENE_WINDOW,
  sceneGreys,
} from '../src/ui/modules/kyc/image_quality/licence_scene';
import { CATALOG } from './scene_catalog';

const [set, filter] = process.argv.slice(2);
let right = 0;
let total = 0;
for (const scene of CATALOG) {
  if (set && scene.set !== set) continue;
  if (filter && !scene.name.includes(filter)) continue;
  const greys = sceneGreys(paintScene(scene.options, scene.frame));
  const report = assessFrame(greys, sourceRect(scene.frame, SCENE_LAYER, SCENE_WINDOW), 'licence');
  const ok = scene.expected.includes(report.verdict);
  total++;
  if (ok) right++;
  process.stdout.write(
    `${ok ? ' ' : '✗'} ${scene.set.padEnd(8)} ${scene.name.padEnd(44)} ${scene.expected.join('/').padEnd(11)} ${report.verdict.padEnd(8)} ${JSON.stringify(report.measures)}\n`,
  );
}
process.stdout.write(`${right} of ${total} right\n`);
