/**
 * Reading a stored record through the store's schema. A stored record is outside input: an older
 * version, a cut-off write or another app's bug may have left anything in it. Each kept field is
 * decoded by its own schema; a field that does not fit keeps its default, an entry of a list that
 * does not fit is left out, and each is logged once with the store and the field. What a recorded
 * field leaves out is handed back to be set aside, never dropped.
 */
import { z } from 'zod';

import { logger } from '@/config/logger';

import type { AsideEntry } from './setAside';

interface Decoded<D> {
  data: D;
  /** Entries of recorded fields that did not fit, to be set aside whole. */
  aside: AsideEntry[];
}

export interface DecodeSpec {
  /** The store's name, for the log. */
  name: string;
  shape: Readonly<Record<string, z.ZodType>>;
  fields: readonly string[];
  recorded: ReadonlySet<string>;
}

/** The entry schema of a list field (one that may also be null or absent); null for others. */
function listSchema(schema: z.ZodType): z.ZodType | null {
  let inner: z.ZodType = schema;
  while (inner instanceof z.ZodNullable || inner instanceof z.ZodOptional) {
    inner = inner.def.innerType as z.ZodType;
  }
  return inner instanceof z.ZodArray ? (inner.element as z.ZodType) : null;
}

/** Decodes one stored value of `field`; undefined when it does not fit (the default stays). */
function decodeField(
  spec: DecodeSpec,
  field: string,
  value: unknown,
  aside: AsideEntry[],
): { value: unknown } | undefined {
  const schema = spec.shape[field];
  if (!schema) return undefined;
  const element = listSchema(schema);
  if (element && Array.isArray(value)) {
    const out: unknown[] = [];
    let misfits = 0;
    for (const entry of value) {
      const got = element.safeParse(entry);
      if (got.success) {
        out.push(got.data);
        continue;
      }
      misfits += 1;
      if (spec.recorded.has(field)) aside.push({ field, entry });
    }
    if (misfits > 0 && !spec.recorded.has(field)) {
      logger.warn(`[store] "${spec.name}": ${misfits} of "${field}" did not fit, left out`);
    }
    // The list as a whole may have rules of its own (a length): checked on the decoded entries.
    const whole = schema.safeParse(out);
    if (whole.success) return { value: out };
  } else {
    const got = schema.safeParse(value);
    if (got.success) return { value: got.data };
  }
  logger.warn(`[store] "${spec.name}": "${field}" did not fit, default kept`);
  return undefined;
}

/** A stored state over the defaults, field by field; absent fields keep their default silently. */
export function decodeState<D extends object>(
  spec: DecodeSpec,
  stored: Record<string, unknown> | null,
  defaults: D,
): Decoded<D> {
  const data = { ...defaults } as Record<string, unknown>;
  const aside: AsideEntry[] = [];
  if (stored) {
    for (const field of spec.fields) {
      if (!Object.hasOwn(stored, field)) continue;
      const got = decodeField(spec, field, stored[field], aside);
      if (got) data[field] = got.value;
    }
  }
  return { data: data as D, aside };
}
