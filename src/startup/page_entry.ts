// The first script of the page. index.html draws the waiting page itself; the module's code is
// loaded, compiled and run only once that page is on screen, so none of it delays the first frame.

import { scheduleStart } from './first_frame_schedule';

scheduleStart(() => {
  // Should the module's code fail to load, the waiting page stays up, as for any failed start.
  import('../main').catch((error: unknown) => console.error(error));
});
