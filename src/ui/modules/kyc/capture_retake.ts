import { createStrictContext, useStrictContext } from '../../../lib/strict_context';

/**
 * "Take photo again": opens a new capture flow in place of the review page. The flow's entry
 * provides it, so the screens it shows need not import the entry back.
 */
export type CaptureRetake = () => void;

export const CaptureRetakeContext = createStrictContext<CaptureRetake>('useCaptureRetake', 'CustomCamera');

export function useCaptureRetake(): CaptureRetake {
  return useStrictContext(CaptureRetakeContext);
}
