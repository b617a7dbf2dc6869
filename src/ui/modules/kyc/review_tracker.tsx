import { createContext, useContext } from 'react';

/** Lets a capture screen know while a review page it opened is still up. */
export interface ReviewTracker {
  /** `left` settles when the review page leaves the stack. */
  track(left: Promise<unknown>): void;
}

const noTracking: ReviewTracker = { track: () => {} };

export const ReviewTrackerContext = createContext<ReviewTracker>(noTracking);

export function useReviewTracker(): ReviewTracker {
  return useContext(ReviewTrackerContext);
}
