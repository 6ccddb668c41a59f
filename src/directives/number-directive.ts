import { lineInput } from './line-input';
import type { InputCtl } from './types';

/** A number field: the label with a colon, then a numeric input. */
export const numberDirective = (c: InputCtl) => lineInput(c, { className: 'rf-number', labelSuffix: ': ', numeric: true, capitalize: false });
