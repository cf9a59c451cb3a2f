import { ProductApi } from '../gen/api/product_api';
import { decimalId, getToken, selectedEntity } from './get_token';
import { ProductWrapper } from './model_wrapper/product_wrapper';

export class ProductApiWrapper extends ProductApi {
  getToken(): Promise<void> {
    return getToken(this.apiClient);
  }

  /**
   * The entity's saved products matching `filter`, as editable lines (amount at least 1, discount
   * not negative). No call without a selected entity; a failed call is thrown: a picker must not
   * show it as none saved.
   */
  async loadProducts(filter: string): Promise<ProductWrapper[]> {
    const entityId = await this._entityId();
    return entityId === null ? [] : this._products(entityId, filter);
  }

  /** The token, then the selected entity's id; null without an entity or a decimal id. */
  private async _entityId(): Promise<number | null> {
    await this.getToken();
    const entity = await selectedEntity();
    return entity === null ? null : decimalId(entity.id);
  }

  private async _products(entityId: number, filter: string): Promise<ProductWrapper[]> {
    const products = await this.entityProducts(entityId, filter);
    return products.map((product) => ProductWrapper.from(product));
  }
}
