// Conversion of decoded values to the wanted type.

/** The wanted type of `castToType`: a primitive kind or a class that the value must be an instance of. */
export type CastTarget = 'int' | 'double' | 'String' | 'bool' | 'dynamic' | ClassLike;

/** A class of any constructor visibility, checked with instanceof. */
export interface ClassLike {
  readonly prototype: object;
  readonly name: string;
}

export class CastError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CastError';
  }
}

export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (typeof value === 'string') return `text ${JSON.stringify(value)}`;
  if (typeof value === 'number') return Number.isInteger(value) ? `int ${value}` : `double ${value}`;
  if (typeof value === 'boolean') return `bool ${value}`;
  if (Array.isArray(value)) return 'a list';
  const name = (value as object).constructor?.name;
  return name && name !== 'Object' ? `a ${name}` : 'a map';
}

function targetName(target: CastTarget): string {
  return typeof target === 'string' ? target : target.name;
}

/**
 * Converts a decoded value to the wanted type: null/undefined give null; 'double' takes any number;
 * 'int' takes a number without fraction (3.0 gives 3); everything else must already be of that type.
 */
export function castToType<T>(value: unknown, target: CastTarget): T | null {
  if (value === null || value === undefined) return null;
  const fail = (): never => {
    throw new CastError(`Expected ${targetName(target)}, got ${describeValue(value)}`);
  };
  switch (target) {
    case 'dynamic':
      return value as T;
    case 'double':
      return typeof value === 'number' ? (value as T) : fail();
    case 'int':
      return typeof value === 'number' && Number.isInteger(value) ? (value as T) : fail();
    case 'String':
      return typeof value === 'string' ? (value as T) : fail();
    case 'bool':
      return typeof value === 'boolean' ? (value as T) : fail();
    default:
      return value instanceof (target as unknown as new () => object) ? (value as T) : fail();
  }
}
