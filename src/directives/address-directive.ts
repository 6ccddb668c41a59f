import { stringDirective } from './string-directive';
import type { InputCtl } from './types';

/** An address line: drawn like a string field; the form shows it only for Mail or Delivery. */
export const addressDirective = (c: InputCtl) => stringDirective(c);
