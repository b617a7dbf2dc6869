// Fake camera files for Chromium (--use-file-for-fake-video-capture): a licence-like card on a
// table, good at three frame sizes, and one scene for each thing the photo check tells apart.
// Written on demand into a git-ignored folder; `npx tsx dev/camera_scenes.ts [dir]` writes them all.

import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Size } from '../src/ui/common/clippers';
import type { QualityVerdict } from '../src/ui/modules/kyc/image_quality/image_quality';
import { paintScene, type SceneOptions, toI420 } from '../src/ui/modules/kyc/image_quality/licence_scene';
import { CAMERA } from './scene_catalog';

export const SCENE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '.camera-scenes');

interface Scene {
  readonly width: number;
  readonly height: number;
  readonly options: SceneOptions;
  /** The verdict the photo check gives the licence in it. */
  readonly verdict: QualityVerdict;
}

const scene = (width: number, height: number, options: SceneOptions, verdict: QualityVerdict): Scene => ({
  width,
  height,
  options: { ...CAMERA, ...options },
  verdict,
});

export const SCENES = {
  sharp: scene(720, 1280, {}, 'ok'),
  portrait: scene(1080, 1920, { seed: 3 }, 'ok'),
  landscape: scene(1920, 1080, { table: 'cloth', seed: 5 }, 'ok'),
  blurred: scene(1080, 1920, { blur: 4 }, 'blurry'),
  glare: scene(720, 1280, { glare: { share: 0.03, at: { u: 0.5, v: 0.5 } } }, 'glare'),
  dark: scene(1080, 1920, { ev: -4, table: 'dark' }, 'dark'),
  crossing: scene(720, 1280, { offset: { x: 0.22, y: 0 } }, 'partial'),
  tilted: scene(720, 1280, { tilt: 16 }, 'tilted'),
  page: scene(1080, 1920, { object: 'page', size: 0.8 }, 'noCard'),
  nocard: scene(720, 1280, { object: 'none' }, 'noCard'),
} as const satisfies Record<string, Scene>;

export type SceneName = keyof typeof SCENES;

const FRAMES = 2;
// Bump when the painting changes, so stale files are written again.
const VERSION = 3;

/** The camera's frames of a scene (I420), each with its own noise. */
export function cameraFrames(options: SceneOptions, size: Size): Uint8Array[] {
  return Array.from({ length: FRAMES }, (_, k) =>
    toI420(paintScene({ ...options, seed: (options.seed ?? 1) * 10 + k + 1 }, size)),
  );
}

function y4m(scene: Scene): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${scene.width} H${scene.height} F10:1 Ip A1:1 C420jpeg\n`);
  const parts: Buffer[] = [header];
  for (const frame of cameraFrames(scene.options, scene))
    parts.push(Buffer.from('FRAME\n'), Buffer.from(frame));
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
