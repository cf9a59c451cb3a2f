import { type FetchListOptions, Holder } from './base_classes/holder';
import { Product } from './product';

/** A holder that the service never fills; it exists to be emptied with the others. */
export class Products extends Holder<Product> {
  private static _instance: Products | null = null;

  static get instance(): Products {
    if (Products._instance == null) Products._instance = new Products();
    return Products._instance;
  }

  static resetForTest(): void {
    Products._instance = null;
  }

  // The service has no list of issued-document lines.
  get listUrl(): string {
    return '';
  }

  parse(json: unknown): Product | null {
    return Product.parse(json);
  }

  /** Never asks the service: answers what is cached, which is nothing. */
  override async fetchList(_options: FetchListOptions = {}): Promise<Product[]> {
    return this.cache ? [...this.cache] : [];
  }
}
