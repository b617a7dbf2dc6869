/*
 * Renders the black panel that stands in for the live image when there is no usable camera. The
 * problem handed in picks the line of text and, together with a value read from the app settings
 * store, decides whether a settings button joins the retry button. Nothing is kept here: the
 * caller owns the problem and the retry, and passes both back in as props.
 */
import { type ReactElement, useSyncExternalStore } from 'react';
import { type TapAction, useOneActionPerTap } from '../../../toolkit/one_action_per_tap';
import { appSettingsOffer } from './app_settings_offer';
import type { CameraProblem } from './camera_layer_state';

export type CameraProblemViewProps = {
  problem: CameraProblem;
  /** A retry is running: "Try again" waits for it. */
  retrying: boolean;
  /** Tries the camera again; the line stays until it has opened or failed again. */
  onRetry: TapAction;
};

/**
 * Typed as a full Record, so a new CameraProblem without a text here fails to compile.
 */
const PROBLEM_TEXT: Readonly<Record<CameraProblem, string>> = {
  accessDenied: 'Camera access was refused. Allow the camera to take this photo.',
  noCamera: 'No camera is available for this photo.',
  failed: 'The camera could not be started.',
  stopped: 'The camera stopped.',
};

const buttonStyle = {
  minHeight: 48,
  padding: '0 20px',
  border: '1px solid #ffffff',
  borderRadius: 24,
  background: 'none',
  color: '#ffffff',
  fontFamily: 'inherit',
  fontSize: 15,
  fontWeight: 500,
  cursor: 'pointer',
} as const;

/** The camera that did not open: one plain line, "Try again" and, for a refusal, "Open settings". */
export function CameraProblemView({ problem, retrying, onRetry }: CameraProblemViewProps): ReactElement {
  // Both functions are handed over detached from their object, so they must work without `this`.
  const settingsOffered = useSyncExternalStore(
    appSettingsOffer.subscribe,
    appSettingsOffer.isOffered,
    appSettingsOffer.isOffered,
  );
  const retry = useOneActionPerTap(onRetry);
  // No onRetry is needed here: CameraLayerState retries by itself on "resumed" while a problem is
  // set.
  const openSettings = useOneActionPerTap(() => appSettingsOffer.openSettings());
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        background: '#000000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        paddingBottom: '25vh',
        boxSizing: 'border-box',
      }}
    >
      <p role="status" style={{ color: '#ffffff', fontSize: 15, margin: '0 24px', textAlign: 'center' }}>
        {PROBLEM_TEXT[problem]}
      </p>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', justifyContent: 'center' }}>
        <button
          type="button"
          onClick={retry}
          disabled={retrying}
          style={{ ...buttonStyle, opacity: retrying ? 0.5 : 1 }}
        >
          Try again
        </button>
        {problem === 'accessDenied' && settingsOffered && (
          <button type="button" onClick={openSettings} style={buttonStyle}>
            Open settings
          </button>
        )}
      </div>
    </div>
  );
}
