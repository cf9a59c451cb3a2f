// Where the pickers load from; tests put their own lists here.

import { ClientApiWrapper } from '../../../api_wrapper/client_api_wrapper';
import type { ProductWrapper } from '../../../api_wrapper/model_wrapper/product_wrapper';
import { ProductApiWrapper } from '../../../api_wrapper/product_api_wrapper';
import { ApiClient } from '../../../gen/api_client';
import type { ZVClient } from '../../../gen/model/zv_client';

export interface ProductSource {
  /** Throws when the load failed: the picker tells that from no saved products. */
  loadProducts(filter: string): Promise<ProductWrapper[]>;
}

export const pickerSources = {
  /** One load of the client picker: a new client and wrapper each time; a failure is thrown. */
  clients(search: string): Promise<ZVClient[]> {
    return new ClientApiWrapper(new ApiClient()).loadClients(search);
  },
  /** The product picker's wrapper, made once per opening. */
  products(): ProductSource {
    return new ProductApiWrapper(new ApiClient());
  },
};
