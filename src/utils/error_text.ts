// What an error report is made of, apart from the logger that sends it: the start-up code
// needs these, the logger itself loads with the first report.

/** What the UI framework hands over when building a part of a screen fails. */
export interface FrameworkErrorDetails {
  exception: unknown;
  /** Absent when the framework has none. */
  stack: string | null;
  /** The framework's formatted description of the failure. */
  description: string;
}

/** The text form of anything thrown. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return String(error);
  try {
    const json = JSON.stringify(error);
    if (json !== undefined) return json;
  } catch {
    // Fall through to the plain text form.
  }
  return String(error);
}
