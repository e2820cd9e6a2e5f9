import * as fc from 'fast-check';

/**
 * Generated backend replies for property tests: any JSON, with the fields the
 * screens read present, missing, mistyped or nested, as it comes off the wire.
 */

/** Texts that the app would have invented, had it drawn a value that is no text. */
export const INVENTED = /undefined|null|NaN|\[object Object\]|Infinity/;

/** Strings of the reply are the backend's own; keep them free of those words so that any found was invented. */
function clean(value: unknown): unknown {
  if (typeof value === 'string') return INVENTED.test(value) ? value.replace(/[a-zA-Z[\]]/g, 'x') : value;
  if (Array.isArray(value)) return value.map(clean);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, clean(v)]));
  }
  return value;
}

/** Any JSON value, nested a little. */
export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 3 });

/** A field's value: the expected kinds and anything else. */
export const anyField: fc.Arbitrary<unknown> = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom('', ' ', '0', '1', '1.0', ' 1 ', 'Pending', 'Approved'),
  anyJson,
);

/** `status` as a number, a text, a boolean, absent or anything. */
export const anyStatus: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(1, '1', 0, '0', -1, 2, 1.5, '01', ' 1', 'ok', true, false, null),
  fc.integer(),
  fc.string(),
  anyJson,
);

/** A record with some of `fields`, each of any kind, and perhaps more. */
export function recordWith(fields: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const known = Object.fromEntries(fields.map((f) => [f, anyField]));
  return fc
    .tuple(fc.record(known, { requiredKeys: [] }), fc.dictionary(fc.string({ maxLength: 6 }), anyField, { maxKeys: 2 }))
    .map(([own, extra]) => ({ ...extra, ...own }));
}

/** `data` holding a list of rows like `row` (mixed with other values), or anything else. */
export function anyListData(row: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    {
      weight: 4,
      arbitrary: fc.array(fc.oneof({ weight: 4, arbitrary: row }, { weight: 1, arbitrary: anyJson }), { maxLength: 8 }),
    },
    { weight: 1, arbitrary: anyJson },
  );
}

/**
 * A parsed reply: mostly an envelope with `status`, `message` and `data` (each
 * maybe missing), sometimes any JSON at all (null, a number, a list, a text).
 */
export function anyReply(data: fc.Arbitrary<unknown> = anyJson): fc.Arbitrary<unknown> {
  const envelope = fc
    .tuple(
      fc.record({ status: anyStatus, message: anyField, data }, { requiredKeys: [] }),
      fc.dictionary(fc.string({ maxLength: 6 }), anyField, { maxKeys: 2 }),
    )
    .map(([own, extra]) => ({ ...extra, ...own }));
  return fc
    .oneof({ weight: 9, arbitrary: envelope }, { weight: 1, arbitrary: anyJson })
    .map((reply) => JSON.parse(JSON.stringify(clean(reply)) ?? 'null') as unknown);
}

/** Every property runs on at least this many replies. */
export const RUNS = { numRuns: 1000 };

/** A session record as a sign-in reply's `data` may bring it: any field of any kind. */
export const anySessionRecord: fc.Arbitrary<unknown> = fc
  .tuple(
    recordWith(['user_id', 'name', 'phone_number', 'role_name', 'email', 'address', 'pin']),
    fc.record(
      {
        force_reset_password: anyStatus,
        account_details: fc.oneof(
          recordWith(['account_holder_name', 'account_number', 'ifsc_code', 'branch_name']),
          anyField,
        ),
      },
      { requiredKeys: [] },
    ),
  )
  .map(([fields, more]) => ({ ...fields, ...more }));
