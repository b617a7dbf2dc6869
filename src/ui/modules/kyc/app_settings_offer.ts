// Whether the refused-camera line offers "Open settings". The app says whether it has a settings
// screen only by answering the request, so the button is offered until the app answers that it
// has none; that answer holds for the rest of the run.

import { Emitter } from '../../../lib/emitter';
import { type AppScreenOutcome, openSettings } from '../../../runtime/app_screens';

export class AppSettingsOffer {
  private offered = true;
  private readonly changes = new Emitter();

  constructor(private readonly open: () => Promise<AppScreenOutcome> = openSettings) {}

  subscribe = this.changes.subscribe;

  isOffered = (): boolean => this.offered;

  /** Asks the app to open its settings; an app without them withdraws the offer. */
  async openSettings(): Promise<AppScreenOutcome> {
    const outcome = await this.open();
    if (outcome === 'notImplemented' && this.offered) {
      this.offered = false;
      this.changes.emit();
    }
    return outcome;
  }
}

/** The offer of this run of the module. */
export const appSettingsOffer = new AppSettingsOffer();
