// The pharmacy screens' chunk: the refill road and the outside chain's refill. It holds the
// install of every module whose descriptor names it; `src/install.ts` runs them in the
// order of its list.
import { installChain } from '../pharmacy/outside-chain';
import { installRefill } from '../pharmacy/refill';
import { installRefillStatus } from '../pharmacy/refill-status';
import { installSavedRefills } from '../pharmacy/saved-refills';

export const installs = {
  refill: installRefill,
  savedRefills: installSavedRefills,
  refillStatus: installRefillStatus,
  chain: installChain,
};
