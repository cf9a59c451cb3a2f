import { Bills } from './bills';
import { Clients } from './clients';
import { Packages } from './packages';
import { Products } from './products';
import { Retentions } from './retentions';

/** Empties the five list caches, as an entity switch does, in this order. */
export function clearListCaches(): void {
  Bills.instance.clearCache();
  Products.instance.clearCache();
  Clients.instance.clearCache();
  Packages.instance.clearCache();
  Retentions.instance.clearCache();
}

/** Fresh holders for a test. */
export function resetHoldersForTest(): void {
  Bills.resetForTest();
  Products.resetForTest();
  Clients.resetForTest();
  Packages.resetForTest();
  Retentions.resetForTest();
}
