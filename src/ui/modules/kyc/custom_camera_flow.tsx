// The capture flow as the root screen opens it: its own page stack.

import type { ReactElement } from 'react';
import { PageStack } from '../../../toolkit/page_stack';
import { CustomCamera } from './custom_camera';

/** The capture flow as the root screen opens it: its own page stack with the camera at the bottom. */
export function CustomCameraFlow(): ReactElement {
  return <PageStack root={<CustomCamera />} />;
}
