// The camera failing the way a phone's does while the preview runs: the engine ends the track
// (camera unplugged, taken by another app, permission revoked) or mutes it (no more pictures).
// Tests call window.__TARVELO_SIM_CAMERA__; the panel of `npm start` has buttons for both.

import type { CameraFaults } from './config';

/** Keeps every camera track the page opens, to fail them on request. */
export function installCameraFaults(): CameraFaults | undefined {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) return undefined;
  const tracks = new Set<MediaStreamTrack>();
  const open = devices.getUserMedia.bind(devices);
  // Tracks the module has stopped are let go, so that the faults keep no camera of their own.
  const live = () => {
    for (const track of tracks) if (track.readyState !== 'live') tracks.delete(track);
    return [...tracks];
  };
  devices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    live();
    for (const track of stream.getVideoTracks()) tracks.add(track);
    return stream;
  };
  const faults: CameraFaults = {
    endTracks() {
      const ending = live();
      for (const track of ending) {
        // stop() alone fires no event: the engine's own end does both.
        track.stop();
        track.dispatchEvent(new Event('ended'));
        tracks.delete(track);
      }
      return ending.length;
    },
    muteTracks(muted) {
      const muting = live();
      for (const track of muting) {
        Object.defineProperty(track, 'muted', { configurable: true, get: () => muted });
        track.dispatchEvent(new Event(muted ? 'mute' : 'unmute'));
      }
      return muting.length;
    },
  };
  window.__TARVELO_SIM_CAMERA__ = faults;
  return faults;
}
