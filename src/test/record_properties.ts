import fc from 'fast-check';

/** Helpers of the property tests that feed arbitrary JSON into records. */

/** Every number anywhere in a record, to check that none is NaN or infinite. */
export function numbersIn(value: unknown, seen = new Set<unknown>()): number[] {
  if (typeof value === 'number') return [value];
  if (value === null || typeof value !== 'object' || seen.has(value)) return [];
  seen.add(value);
  const children = value instanceof Set || Array.isArray(value) ? [...value] : Object.values(value);
  return children.flatMap((child) => numbersIn(child, seen));
}

/** JSON objects that use a record's own keys (and some others) with arbitrary values. */
export function objectsWithKeys(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.oneof(
    fc.dictionary(fc.constantFrom(...keys), fc.jsonValue()),
    fc.dictionary(fc.string(), fc.jsonValue()),
  );
}

/**
 * JSON nested a few levels whose object keys are mostly `keys`, with the
 * `oddTexts` (numbers, flags or polylines written as text) among the leaves;
 * lists hold any values or only objects.
 */
export function nestedJsonWithKeys(
  keys: readonly string[],
  oddTexts: readonly string[],
  lists: 'values' | 'objects',
): { object: fc.Arbitrary<Record<string, unknown>>; value: fc.Arbitrary<unknown> } {
  return fc.letrec<{ object: Record<string, unknown>; value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.jsonValue(),
      fc.constantFrom(...oddTexts),
      tie('object'),
      fc.array(lists === 'values' ? tie('value') : tie('object'), { maxLength: 3 }),
    ),
    object: fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string()), tie('value'), {
      maxKeys: 6,
    }),
  }));
}
