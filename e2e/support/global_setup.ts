// Before any test: the fake camera files of the scene projects (written once, kept while current).

import { writeCameraScenes } from '../../dev/camera_scenes';

export default function globalSetup(): void {
  writeCameraScenes();
}
