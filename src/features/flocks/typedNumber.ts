// Reading a figure typed on a phone's keypad: Persian (۰–۹) and Arabic-Indic (٠–٩) digits, and
// the decimal marks those keyboards give (".", "٫", or a lone ","), with spaces around it.

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Why a typed text is not a figure to store. */
export type TypedNumberProblem = 'empty' | 'notNumber' | 'negative';

export type TypedNumber =
  | { readonly ok: true; readonly value: number }
  | { readonly ok: false; readonly problem: TypedNumberProblem };

function asciiDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

// Minus signs a keyboard may give: ASCII, U+2212, and the Persian form's left-to-right mark.
const MINUS = /^[\u200e\s]*[-\u2212]/;
const DECIMAL = /^\d+([.]\d*)?$|^[.]\d+$/;

/** A non-negative decimal; "2,45" reads as 2.45 (a comma keypad), "1,250" is refused as unclear. */
export function parseTypedNumber(text: string): TypedNumber {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, problem: 'empty' };
  const negative = MINUS.test(trimmed);
  let body = asciiDigits(trimmed.replace(MINUS, '').trim())
    // The Arabic thousands separator (٬) cannot be a decimal mark: it is dropped.
    .replaceAll('\u066c', '')
    .replaceAll('\u066b', '.')
    .replaceAll('\u060c', ',');
  const commas = body.split(',').length - 1;
  if (commas > 1 || (commas === 1 && body.includes('.')))
    return { ok: false, problem: 'notNumber' };
  // A comma followed by exactly three digits is a thousands separator to the eye: not guessed.
  if (commas === 1 && /,\d{3}$/.test(body)) return { ok: false, problem: 'notNumber' };
  body = body.replace(',', '.');
  if (!DECIMAL.test(body)) return { ok: false, problem: 'notNumber' };
  const value = Number(body);
  if (!Number.isFinite(value)) return { ok: false, problem: 'notNumber' };
  if (negative && value !== 0) return { ok: false, problem: 'negative' };
  return { ok: true, value };
}

/** A whole count (birds, deaths, eggs). */
export function parseTypedCount(text: string): TypedNumber {
  // A whole count may carry thousands separators: "10,000" has no decimals to mistake.
  const grouped = asciiDigits(text.trim());
  const plain = /^\d{1,3}(,\d{3})+$/.test(grouped) ? grouped.replaceAll(',', '') : text;
  const parsed = parseTypedNumber(plain);
  if (parsed.ok && !Number.isInteger(parsed.value)) return { ok: false, problem: 'notNumber' };
  return parsed;
}
