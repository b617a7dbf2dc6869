import { describe, expect, it } from 'vitest';
import { CameraType, DocumentType } from '../../../view_models/document_type_enum';
import { frameWindow, qualitySubject, sourceRect } from './image_quality_sampler';

const SCREEN = { width: 360, height: 640 };

describe('the frame window in the picture', () => {
  it.each([
    ['the licence window', CameraType.DL, { left: 18, top: 117, width: 324, height: 250 }],
    // The circle's square: radius 126 around (180, 243).
    ['the selfie circle', CameraType.SELFIE, { left: 54, top: 117, width: 252, height: 252 }],
  ])('%s on a 360 × 640 screen', (_name, cameraType, box) => {
    const window = frameWindow(cameraType, SCREEN);
    for (const key of ['left', 'top', 'width', 'height'] as const)
      expect(window[key]).toBeCloseTo(box[key], 6);
  });

  it.each([
    // A portrait frame of the screen's aspect: the same box, three times the size.
    ['1080 × 1920', { width: 1080, height: 1920 }, { left: 54, top: 351, width: 972, height: 750 }],
    // A landscape frame, stretched over the portrait screen: each axis scales on its own.
    ['1920 × 1080', { width: 1920, height: 1080 }, { left: 96, top: 197.4375, width: 1728, height: 421.875 }],
  ])('maps onto a %s frame shown stretched over the screen', (_name, frame, box) => {
    expect(sourceRect(frame, SCREEN, frameWindow(CameraType.DL, SCREEN))).toEqual(box);
  });

  it('checks a selfie for light only, whatever frame it is taken in', () => {
    expect(qualitySubject(DocumentType.PROFILE_PIC)).toBe('selfie');
    expect([DocumentType.DL_FRONT, DocumentType.DL_BACK].map(qualitySubject)).toEqual(['licence', 'licence']);
  });
});
