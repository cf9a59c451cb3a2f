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

/**
 * Forgets the five holders with everything they hold (cache, last filter, entity), so that the
 * next user starts from nothing; each is created anew on first use.
 */
export function dropListHolders(): void {
  Bills.resetForTest();
  Products.resetForTest();
  Clients.resetForTest();
  Packages.resetForTest();
  Retentions.resetForTest();
}

/** Fresh holders for a test. */
export function resetHoldersForTest(): void {
  dropListHolders();
}
