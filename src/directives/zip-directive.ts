import { lineInput } from './line-input';
import type { InputCtl } from './types';

/** The zip field: valid only as exactly five digits. */
export const zipDirective = (c: InputCtl) => lineInput(c, { numeric: true, capitalize: true, maxLength: 5 });
