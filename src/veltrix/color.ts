// Colours as 0xAARRGGBB values.

/** A colour as 0xAARRGGBB, written as CSS "#rrggbb" (or "#rrggbbaa" when not opaque). */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  toCss(): string {
    const hex = (n: number) => n.toString(16).padStart(2, '0');
    const rgb = `#${hex((this.value >>> 16) & 0xff)}${hex((this.value >>> 8) & 0xff)}${hex(this.value & 0xff)}`;
    return this.alpha === 0xff ? rgb : `${rgb}${hex(this.alpha)}`;
  }

  /** Reads "#rgb", "#rrggbb" or "#rrggbbaa"; null for any other text. */
  static fromCss(text: string): Color | null {
    const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
    if (!m) return null;
    let hex = m[1];
    if (hex.length === 3) hex = hex.replace(/./g, (c) => c + c);
    const rgb = parseInt(hex.substring(0, 6), 16);
    const alpha = hex.length === 8 ? parseInt(hex.substring(6, 8), 16) : 0xff;
    return new Color(((alpha << 24) | rgb) >>> 0);
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}
