// A file held in memory (a picked picture, a recorded sound) with its size and BlurHash.
import { doubleToString } from './number_text';

export class VXUploadedFile {
  readonly name: string | null;
  readonly bytes: Uint8Array | null;
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;

  constructor(fields: {
    name?: string | null;
    bytes?: Uint8Array | null;
    height?: number | null;
    width?: number | null;
    blurHash?: string | null;
  } = {}) {
    this.name = fields.name ?? null;
    this.bytes = fields.bytes ?? null;
    this.height = fields.height ?? null;
    this.width = fields.width ?? null;
    this.blurHash = fields.blurHash ?? null;
  }

  /** JSON with "name", "bytes" (numbers), "height", "width", "blurHash"; absent values as null. */
  serialize(): string {
    return JSON.stringify({
      name: this.name,
      bytes: this.bytes ? Array.from(this.bytes) : null,
      height: this.height,
      width: this.width,
      blurHash: this.blurHash,
    });
  }

  /** Reads the text of `serialize`; throws when a key holds a value of another type. */
  static deserialize(text: string): VXUploadedFile {
    const data: unknown = JSON.parse(text);
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new TypeError('An uploaded file must be a JSON object');
    }
    const d = data as Record<string, unknown>;
    const optional = <T>(key: string, check: (v: unknown) => boolean, kind: string): T | null => {
      const v = d[key];
      if (v === undefined || v === null) return null;
      if (!check(v)) throw new TypeError(`"${key}" of an uploaded file must be ${kind}`);
      return v as T;
    };
    const name = optional<string>('name', (v) => typeof v === 'string', 'a text') ?? '';
    const list = optional<unknown[]>('bytes', Array.isArray, 'a list of bytes') ?? [];
    for (const b of list) {
      if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
        throw new TypeError('"bytes" of an uploaded file must hold whole numbers from 0 to 255');
      }
    }
    return new VXUploadedFile({
      name,
      bytes: Uint8Array.from(list as number[]),
      height: optional<number>('height', (v) => typeof v === 'number', 'a number'),
      width: optional<number>('width', (v) => typeof v === 'number', 'a number'),
      blurHash: optional<string>('blurHash', (v) => typeof v === 'string', 'a text'),
    });
  }

  /** Same name, sizes and hash and the very same byte buffer (compared by identity). */
  equals(other: unknown): boolean {
    return (
      other instanceof VXUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  toString(): string {
    const num = (n: number | null) => (n === null ? 'null' : doubleToString(n));
    return `VXUploadedFile(name: ${this.name}, bytes: ${this.bytes?.length ?? 0}, height: ${num(this.height)}, width: ${num(this.width)}, blurHash: ${this.blurHash},)`;
  }
}
