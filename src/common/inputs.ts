// Input field helpers shared by the pages.
import { currentPlatform, hideInput as hideKeyboard } from './host';
import { plainDecimal } from './numbers';

/** Leading decimal number: digits, then a point and more digits (a trailing point may stand while typing). */
const LEADING_DECIMAL = /^\d+(?:\.\d*)?/;

/** Input filters a field calls on every input with its own value; they never block the input. */
export const ValidateNumber = {
  /** Keeps the field's leading decimal number; a field not beginning with a digit becomes empty. */
  decimal(field: HTMLInputElement, value: string = field.value): false {
    if (value === '') return false;
    const lead = LEADING_DECIMAL.exec(value)?.[0] ?? '';
    if (lead !== value) field.value = lead;
    return false;
  },
  /** Digits only: any other character empties the field. */
  digits(field: HTMLInputElement, value: string = field.value): false {
    if (value !== '' && /\D/.test(value)) field.value = '';
    return false;
  },
};

/** The target editors' keyboard hiding (Android): the sales field loses the focus, then the host's. */
export function hideInput(salesField: HTMLElement | null): void {
  if (currentPlatform() !== 'android') return;
  salesField?.blur();
  hideKeyboard();
}

/**
 * A target figure as saved: empty counts as 0, and a typed decimal travels as a plain number
 * ("5." as 5, ".5" as 0.5, "." as 0).
 */
export function savedFigure(typed: string): string {
  const value = typed.trim();
  if (value === '' || value === '.') return '0';
  const n = Number(value.startsWith('.') ? `0${value}` : value);
  return Number.isFinite(n) ? plainDecimal(n) : '0';
}
