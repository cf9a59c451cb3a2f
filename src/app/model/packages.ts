/*
 * Gives the generic holder its list name and item parser for plans, and shares one lazily built
 * instance.
 */
import { Holder } from './base_classes/holder';
import { Package } from './package';

/** The plans that the entity can buy. */
export class Packages extends Holder<Package> {
  private static _instance: Packages | null = null;

  static get instance(): Packages {
    if (Packages._instance == null) Packages._instance = new Packages();
    return Packages._instance;
  }

  /**
   * The next read of `instance` builds a new holder; references taken earlier keep the old one.
   */
  static resetForTest(): void {
    Packages._instance = null;
  }

  get listUrl(): string {
    return 'packages-list';
  }

  parse(json: unknown): Package | null {
    return Package.parse(json);
  }
}
