import { lineInput } from './line-input';
import type { InputCtl } from './types';

/** A one-line text field: label above, pattern and required per field. */
export const stringDirective = (c: InputCtl) => lineInput(c, { capitalize: true });
