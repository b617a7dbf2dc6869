// The photo folder: the one the app reports as `pictures_dir` in its initCamera answer, or the one
// built from VITE_HOST_APP_ID, must exist and take a photo. The reported path itself is a reply's
// text and is not shown; the build's own id is.

import type { Answer, Judgement } from './bridge_checks';

export interface PhotoFolderSeen {
  /** Whether the app reported `pictures_dir`. */
  readonly fromApp: boolean;
  readonly dir: string;
  /** The folder built from the build's app id. */
  readonly builtDir: string;
  readonly hostAppId: string;
  readonly created: Answer | undefined;
  readonly written: Answer | undefined;
}

/** The app id in an app's external files path, as Android lays it out. */
export function appIdOf(dir: string): string | undefined {
  return /\/Android\/data\/([^/]+)\/files\/Pictures$/.exec(dir)?.[1];
}

export function judgePhotoFolder(seen: PhotoFolderSeen): Judgement {
  const refused =
    seen.created?.kind !== 'result'
      ? 'the app did not create it (createDirectory)'
      : seen.written?.kind !== 'result'
        ? 'the test photo was not written into it (writeFile)'
        : undefined;
  const built = `the folder built from VITE_HOST_APP_ID "${seen.hostAppId}"`;
  if (seen.fromApp) {
    if (refused) {
      return {
        pass: false,
        result: `pictures_dir is reported, but ${refused}: it must be the app’s own Pictures folder, writable`,
      };
    }
    if (seen.dir === seen.builtDir)
      return { pass: true, result: `pictures_dir is ${built}; created and written` };
    const otherId = appIdOf(seen.dir) !== seen.hostAppId ? ', and names another app id' : '';
    return {
      pass: true,
      result: `pictures_dir is not ${built}${otherId}: the module writes to the reported one; created and written`,
    };
  }
  if (refused) {
    return {
      pass: false,
      result: `no pictures_dir in the initCamera answer, so photos go to ${built} (${seen.builtDir}), and ${refused}: report pictures_dir, or build with VITE_HOST_APP_ID set to the app’s own id`,
    };
  }
  return { pass: true, result: `no pictures_dir: photos go to ${built}; created and written` };
}
