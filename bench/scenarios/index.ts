// The scenarios of `npm run bench`, in the order their figures are printed.

import type { Scenario } from '../lib/scenario';
import { cameraScreen } from './camera_screen';
import { capture } from './capture';
import { detailsSheet } from './details_sheet';
import { liveRequests } from './live_requests';
import { photoCheck } from './photo_check';
import { rideList } from './ride_list';
import { sizes, waitingPage } from './startup';

export const SCENARIOS: Scenario[] = [
  sizes,
  waitingPage,
  rideList,
  detailsSheet,
  liveRequests,
  capture,
  photoCheck,
  cameraScreen,
];
