// What the refill form's field templates are given: the control's text, its look and the
// handlers of its controller. Templates only draw; the controller decides.

export interface Look {
  background: string;
  border: string;
  color?: string;
}

export interface InputCtl {
  id: string;
  name: string;
  label: string;
  value: string;
  required: boolean;
  look: Look;
  onInput(value: string): void;
  onFocus(): void;
  onBlur(): void;
  /** A tap on the field (string fields scroll their label into view). */
  onTap?(): void;
  onKeyUp?(key: string): void;
}

export interface RadioOption {
  id: string;
  label: string;
  value: string;
  required: boolean;
  checked: boolean;
  look: Look;
}

export interface RadioCtl {
  id: string;
  title: string;
  name: string;
  options: RadioOption[];
  onChoose(option: RadioOption): void;
}

export interface DrugsCtl {
  id: string;
  label: string;
  entries: { id: string; value: string; look: Look; required: boolean }[];
  onInput(index: number, value: string): void;
  onFocus(index: number): void;
  onBlur(index: number): void;
  onDelete(index: number): void;
  onAdd(): void;
  onScan(): void;
}

export interface DateCtl {
  label: string;
  required: boolean;
  parts: { part: 'month' | 'day' | 'year'; value: string; look: Look; choices: { value: string; label: string }[] }[];
  onChange(part: 'month' | 'day' | 'year', value: string): void;
}

export interface SubmitCtl {
  label: string;
  grey: boolean;
  onSubmit(): void;
}

/** The inline style of a look. */
export function lookStyle(l: Look): Record<string, string> {
  return { 'background-color': l.background, 'border-color': l.border, ...(l.color ? { color: l.color } : {}) };
}

