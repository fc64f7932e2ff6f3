// Number texts and hashes shared by the value types.

/** Shortest round-trip text of a double, with ".0" on whole numbers (12.0, 77.5, -0.0). */
export function doubleToString(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function hashNumber(value: number): number {
  if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
  return hashString(String(value));
}

export function combineHashes(hashes: number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 37) + (x | 0)) | 0;
  return h;
}
