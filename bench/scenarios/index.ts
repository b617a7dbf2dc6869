// The scenarios of `npm run bench`, in the order their figures are printed.

import type { Scenario } from '../lib/scenario';
import { capture } from './capture';
import { sizes, waitingPage } from './startup';

export const SCENARIOS: Scenario[] = [sizes, waitingPage, capture];
