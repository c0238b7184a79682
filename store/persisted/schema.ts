import { z } from 'zod';

/**
 * A field schema from a reading function (undefined when the stored value does not fit), for kept
 * values that are not plain JSON in memory (a cell map) or whose old forms need code to read.
 */
export function storedAs<T>(read: (stored: unknown) => T | undefined): z.ZodType<T> {
  return z.unknown().transform((v, ctx) => {
    const out = read(v);
    if (out === undefined) {
      ctx.addIssue({ code: 'custom', message: 'does not fit' });
      return z.NEVER;
    }
    return out;
  });
}

/** A list inside a kept value: entries that do not fit are left out, the rest is kept. */
export function entriesOf<T>(entry: z.ZodType<T>): z.ZodType<T[]> {
  return z.array(z.unknown()).transform((list) => {
    const out: T[] = [];
    for (const item of list) {
      const got = entry.safeParse(item);
      if (got.success) out.push(got.data);
    }
    return out;
  });
}
