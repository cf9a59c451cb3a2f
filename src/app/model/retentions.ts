import { Holder } from './base_classes/holder';
import { RetentionPercent } from './retention_percent';

/** The retention percentages that retention lines of listed documents are resolved against. */
export class Retentions extends Holder<RetentionPercent> {
  private static _instance: Retentions | null = null;

  static get instance(): Retentions {
    if (Retentions._instance == null) Retentions._instance = new Retentions();
    return Retentions._instance;
  }

  static resetForTest(): void {
    Retentions._instance = null;
  }

  get listUrl(): string {
    return 'retention-percents-list';
  }

  parse(json: unknown): RetentionPercent | null {
    return RetentionPercent.parse(json);
  }

  /** The first cached entry whose code or raw code is the text. */
  findByCode(code: string | null | undefined): RetentionPercent | null {
    return this.cache?.find((r) => r.code === code || r.rawCode === code) ?? null;
  }
}
