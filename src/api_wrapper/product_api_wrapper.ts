import { ProductApi } from '../gen/api/product_api';
import { decimalId, getToken, selectedEntity } from './get_token';
import { ProductWrapper } from './model_wrapper/product_wrapper';

export class ProductApiWrapper extends ProductApi {
  getToken(): Promise<void> {
    return getToken(this.apiClient);
  }

  /**
   * The entity's saved products matching `filter`, as editable lines (amount at least 1, discount
   * not negative). No call without a selected entity; an empty list on any failure.
   */
  async wrapperGetProducts(filter: string): Promise<ProductWrapper[]> {
    await this.getToken();
    const entity = await selectedEntity();
    if (entity === null) return [];
    try {
      const entityId = decimalId(entity.id);
      if (entityId === null) return [];
      const products = await this.entityProducts(entityId, filter);
      return products.map((product) => ProductWrapper.from(product));
    } catch {
      return [];
    }
  }
}
