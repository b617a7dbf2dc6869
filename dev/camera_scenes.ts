// Fake camera files for Chromium (--use-file-for-fake-video-capture): a licence-like card on a
// table, sharp, blurred, dark, with glare, without a card, and a 1080 × 1920 portrait frame.
// Written on demand into a git-ignored folder; `npx tsx dev/camera_scenes.ts [dir]` writes them all.

import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  paintScene,
  type RgbPicture,
  type SceneOptions,
} from '../src/ui/modules/kyc/image_quality/licence_scene';

export const SCENE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '.camera-scenes');

interface Scene {
  readonly width: number;
  readonly height: number;
  readonly options: SceneOptions;
}

// A phone camera is never perfectly crisp: a little softness and noise on every scene.
const CAMERA: SceneOptions = { blur: 0.5, noise: 2 };

export const SCENES = {
  sharp: { width: 360, height: 640, options: CAMERA },
  blurred: { width: 360, height: 640, options: { ...CAMERA, blur: 4 } },
  dark: { width: 360, height: 640, options: { ...CAMERA, light: 0.12, noise: 3 } },
  glare: { width: 360, height: 640, options: { ...CAMERA, glare: true } },
  nocard: { width: 360, height: 640, options: { ...CAMERA, card: 'none' } },
  portrait: { width: 1080, height: 1920, options: { blur: 1.5, noise: 2 } },
} as const satisfies Record<string, Scene>;

export type SceneName = keyof typeof SCENES;

const FRAMES = 2;
// Bump when the painting changes, so stale files are written again.
const VERSION = 2;

/** Rec. 601 in the studio range, as a camera's 4:2:0 frames are. */
function toI420({ width, height, data }: RgbPicture): Uint8Array {
  const frame = new Uint8Array(width * height * 1.5);
  const cw = width / 2;
  const uBase = width * height;
  const vBase = uBase + cw * (height / 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const r = data[i] ?? 0;
      const g = data[i + 1] ?? 0;
      const b = data[i + 2] ?? 0;
      frame[y * width + x] = 16 + (219 * (0.299 * r + 0.587 * g + 0.114 * b)) / 255;
    }
  }
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < cw; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const i = ((2 * y + dy) * width + 2 * x + dx) * 3;
        r += (data[i] ?? 0) / 4;
        g += (data[i + 1] ?? 0) / 4;
        b += (data[i + 2] ?? 0) / 4;
      }
      frame[uBase + y * cw + x] = 128 + (224 * (-0.168736 * r - 0.331264 * g + 0.5 * b)) / 255;
      frame[vBase + y * cw + x] = 128 + (224 * (0.5 * r - 0.418688 * g - 0.081312 * b)) / 255;
    }
  }
  return frame;
}

function y4m(scene: Scene): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${scene.width} H${scene.height} F10:1 Ip A1:1 C420jpeg\n`);
  const parts: Buffer[] = [header];
  for (let seed = 1; seed <= FRAMES; seed++) {
    parts.push(Buffer.from('FRAME\n'));
    parts.push(Buffer.from(toI420(paintScene({ ...scene.options, seed }, scene.width, scene.height))));
  }
  return Buffer.concat(parts);
}

/** Where the scene's file lies once written. */
export function scenePath(name: SceneName, dir = SCENE_DIR): string {
  return join(dir, `${name}.y4m`);
}

/** The path of the scene's file, written first if it is missing or stale. */
export function sceneFile(name: SceneName, dir = SCENE_DIR): string {
  const path = scenePath(name, dir);
  const stamp = join(dir, `${name}.version`);
  const current = existsSync(stamp) && readFileSync(stamp, 'utf8') === String(VERSION);
  if (!current || !existsSync(path)) {
    mkdirSync(dir, { recursive: true });
    // Written under a temporary name and renamed, so a parallel worker never reads half a file.
    const partial = `${path}.${process.pid}.part`;
    writeFileSync(partial, y4m(SCENES[name]));
    writeFileSync(`${stamp}.${process.pid}`, String(VERSION));
    renameSync(partial, path);
    renameSync(`${stamp}.${process.pid}`, stamp);
  }
  return path;
}

/** Writes every scene. */
export function writeCameraScenes(dir = SCENE_DIR): string[] {
  return (Object.keys(SCENES) as SceneName[]).map((name) => sceneFile(name, dir));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const path of writeCameraScenes(process.argv[2] ? resolve(process.argv[2]) : SCENE_DIR)) {
    process.stdout.write(`${path}\n`);
  }
}
