import { config } from '../config';
import { Http } from '../http/http';

/** The entry to the help desk. */
export class AppChat {
  static showConversations(): void {
    // Nobody waits for the browser; a failure to open it is dropped.
    Http.launchURL(`${config.helpdeskHost}/support/home`).catch(() => undefined);
  }

  static async updateUser(): Promise<void> {}
}
