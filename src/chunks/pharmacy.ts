// The pharmacy screens' chunk: the refill road and the outside chain's refill.
import type { App } from '../app';
import { installChain } from '../pharmacy/outside-chain';
import { installRefill } from '../pharmacy/refill';
import { installRefillStatus } from '../pharmacy/refill-status';
import { installSavedRefills } from '../pharmacy/saved-refills';

export function install(app: App): void {
  installRefill(app);
  installSavedRefills(app);
  installRefillStatus(app);
  installChain(app);
}
