import { createContext } from 'react';

/** The live image's video element, for a layer that draws from it, and how it is shown. */
export type PreviewVideo = { video: HTMLVideoElement | null; mirrored: boolean };

// Empty outside a camera layer on purpose: an overlay without a preview to copy (in a test, or
// before the camera opens) falls back to a backdrop filter, which needs no video.
export const PreviewVideoContext = createContext<PreviewVideo | undefined>(undefined);
