import { Preferences, pollsTimestampKey } from '../../util/preferences';
import { Profile } from './profile';

/** A poll question; this app never has one to ask. */
export type Question = never;

/** The poll store. It keeps the time of the first look and never yields a question. */
export class Questions {
  private static _instance: Questions | null = null;

  static get instance(): Questions {
    if (Questions._instance == null) Questions._instance = new Questions();
    return Questions._instance;
  }

  static resetForTest(): void {
    Questions._instance = null;
  }

  private constructor() {
    // Warms the profile; the answer is not needed here.
    void Profile.instance.getData().catch(() => undefined);
  }

  async getQuestion(): Promise<Question | null> {
    const stamp = await Preferences.instance.get(pollsTimestampKey);
    if (stamp == null || stamp === '') {
      await Preferences.instance.set(pollsTimestampKey, String(Date.now()));
    }
    return null;
  }
}
