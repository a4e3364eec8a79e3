/** Reads a value that came as JSON (a reply, a stored value) as a `T`; undefined when it has another shape. */
export type Reader<T> = (value: unknown) => T | undefined;

/** A field the record cannot do without. */
export interface Needed<T> {
  needed: Reader<T>;
}

type KnownKeys<T> = keyof { [K in keyof T as string extends K ? never : K]: true };

/** One reader per field of `T`; the fields `T` requires take a `Needed` reader. */
export type Fields<T> = {
  [K in KnownKeys<T>]-?: undefined extends T[K] ? Reader<Exclude<T[K], undefined | null>> : Needed<T[K]>;
};

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const text: Reader<string> = (value) => (typeof value === 'string' ? value : undefined);

// JSON knows no NaN or infinity, so every number read from it is a finite one.
export const number: Reader<number> = (value) => (typeof value === 'number' ? value : undefined);

export const flag: Reader<boolean> = (value) => (typeof value === 'boolean' ? value : undefined);

export const needed = <T>(read: Reader<T>): Needed<T> => ({ needed: read });

/** One of the texts given. */
export const oneOf =
  <T extends string>(...values: readonly T[]): Reader<T> =>
  (value) =>
    values.find((known) => known === value);

/** A list of the items `read` accepts; undefined when the value is no list at all. */
export function listOf<T>(read: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    // A bad item is left out instead of failing the whole reply: a list shows every good lot it has.
    const items: T[] = [];
    for (const item of value) {
      const good = read(item);
      if (good !== undefined) items.push(good);
    }
    return items;
  };
}

function readerOf<T extends object>(fields: Fields<T>, keepOthers: boolean): Reader<T> {
  const entries = Object.entries<Reader<unknown> | Needed<unknown>>(fields);
  return (value) => {
    if (!isRecord(value)) return undefined;
    const record: Record<string, unknown> = {};
    if (keepOthers) for (const key in value) if (!(key in fields)) record[key] = value[key];
    for (const [key, field] of entries) {
      const raw = value[key];
      const isNeeded = typeof field !== 'function';
      // Absent and null both mean the field was left out.
      if (raw === undefined || raw === null) {
        if (isNeeded) return undefined;
        continue;
      }
      const read = (isNeeded ? field.needed : field)(raw);
      if (read === undefined) return undefined;
      record[key] = read;
    }
    // Each field `T` names has passed its own reader above: the record is of `T`'s shape.
    return record as T;
  };
}

/**
 * The fields that `fields` names, others left out. One that is absent or null stays absent; one that is
 * present in another shape, or a needed one that is missing, makes the whole record unreadable.
 */
export const recordOf = <T extends object>(fields: Fields<T>): Reader<T> => readerOf(fields, false);

/** As `recordOf`, but the fields the app does not read are kept as sent. */
export const wholeRecordOf = <T extends object>(fields: Fields<T>): Reader<T> => readerOf(fields, true);
