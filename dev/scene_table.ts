// Replays a capture of every generated scene through the module's own checks and prints, per scene,
// the verdict it should get, the live hint the rider sees during the preview, the review page's
// verdict on the photo kept, and when the photo was taken by itself:
//   npx tsx dev/scene_table.ts [tuning|held-out|e2e] [filter] [--markdown]
// The e2e set is the scenes the end-to-end tests play to Chromium's camera.

import type { Size } from '../src/ui/common/clippers';
import type { QualityVerdict } from '../src/ui/modules/kyc/image_quality/image_quality';
import type { SceneOptions } from '../src/ui/modules/kyc/image_quality/licence_scene';
import { cameraFrames, SCENES } from './camera_scenes';
import { CATALOG } from './scene_catalog';
import { replayCapture, type SessionResult } from './scene_session';

interface TableScene {
  readonly set: string;
  readonly name: string;
  readonly frame: Size;
  readonly options: SceneOptions;
  readonly expected: readonly QualityVerdict[];
}

const e2eScenes: TableScene[] = Object.entries(SCENES).map(([name, scene]) => ({
  set: 'e2e',
  name,
  frame: { width: scene.width, height: scene.height },
  options: scene.options,
  expected: [scene.verdict],
}));

const args = process.argv.slice(2);
const markdown = args.includes('--markdown');
const [set, filter] = args.filter((arg) => !arg.startsWith('--'));

const size = (frame: Size) => `${frame.width}×${frame.height}`;
const auto = (result: SessionResult) =>
  result.autoMs === undefined ? 'no' : `after ${(result.autoMs / 1000).toFixed(1)} s`;

if (markdown) {
  process.stdout.write('| set | scene | frame | expected | live hint | review | photo by itself | |\n');
  process.stdout.write('|---|---|---|---|---|---|---|---|\n');
}
let right = 0;
let agree = 0;
let total = 0;
for (const scene of [...CATALOG, ...e2eScenes]) {
  if (set && scene.set !== set) continue;
  if (filter && !scene.name.includes(filter)) continue;
  const result = await replayCapture(cameraFrames(scene.options, scene.frame), scene.frame);
  const ok = scene.expected.includes(result.review as QualityVerdict);
  const same = result.hint === result.review;
  total++;
  if (ok) right++;
  if (same) agree++;
  // The catalog names carry their frame size; the e2e scenes' do not.
  const name = scene.name.replace(`, ${size(scene.frame)}`, '');
  const mark = `${ok ? '✓' : '✗'}${same ? '' : ' hint ≠ review'}`;
  if (markdown) {
    const review = result.reviewText
      ? `${result.review}: "${result.reviewText.split('. ')[0]}"`
      : result.review;
    process.stdout.write(
      `| ${scene.set} | ${name} | ${size(scene.frame)} | ${scene.expected.join('/')} | ${result.hint}: "${result.hintText}" | ${review} | ${auto(result)} | ${mark} |\n`,
    );
  } else {
    process.stdout.write(
      `${ok ? ' ' : '✗'}${same ? ' ' : '≠'} ${scene.set.padEnd(8)} ${name.padEnd(36)} ${size(scene.frame).padEnd(9)} ${scene.expected.join('/').padEnd(11)} hint ${result.hint.padEnd(8)} review ${result.review.padEnd(9)} auto ${auto(result).padEnd(11)} ${JSON.stringify(result.report?.measures ?? {})}\n`,
    );
  }
}
process.stdout.write(
  `${markdown ? '\n' : ''}${right} of ${total} right at review; live hint = review verdict on ${agree} of ${total}\n`,
);
