// The crash-report service interface and its forwarding over the bridge.

import { invokeHost } from './bridge';

/** The crash-report service; it runs natively in the app, so calls are forwarded over the bridge. */
export interface CrashReportService {
  setDevelopmentMode(enabled: boolean): Promise<void>;
  /** Records a non-fatal error. */
  recordError(exception: string, stack: string): Promise<void>;
  recordFrameworkError(exception: string, stack: string, description: string): Promise<void>;
}

export const bridgeCrashReportService = {
  async setDevelopmentMode(enabled) {
    await invokeHost('tarvelo/crash-report', 'setDevelopmentMode', { enabled });
  },
  async recordError(exception, stack) {
    await invokeHost('tarvelo/crash-report', 'recordError', { exception, stack, fatal: false });
  },
  async recordFrameworkError(exception, stack, description) {
    await invokeHost('tarvelo/crash-report', 'recordFrameworkError', { exception, stack, description });
  },
} satisfies CrashReportService;

let instance: CrashReportService | undefined;

/** The process-wide instance, fetched on first use. */
export function crashReportInstance(): CrashReportService {
  instance ??= bridgeCrashReportService;
  return instance;
}
