const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** An energy or power as the backend sent it: a finite number as it is, a decimal text parsed; anything else has none. */
export function decimalValue(raw: unknown): number | undefined {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : undefined;
  if (typeof raw === 'string' && DECIMAL.test(raw)) return Number(raw);
  return undefined;
}

/** A value as received, for text: a text unchanged, a number in JavaScript's form (dot decimal, no grouping). */
export function receivedText(raw: unknown): string {
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'number' || typeof raw === 'boolean') return String(raw);
  return raw === null || raw === undefined ? '' : JSON.stringify(raw);
}
