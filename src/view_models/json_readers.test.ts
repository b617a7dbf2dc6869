/*
 * Checks the JSON layer at three levels: single readers and writers on hand-picked values, codecs
 * that read and write whole records, and the response parsers on generated text. The generated
 * cases use the lossless-json library as the reference, both for what a text contains and for
 * whether it is valid. Throughout, a text that can't be read must end in a `JsonParseError`, and
 * its message must not repeat the data.
 */
import fc from 'fast-check';
import { LosslessNumber, parse as losslessParse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { type FixtureName, type FixturePath, fixtureText, patchFixture } from './fixtures/patch_fixture';
import { fuelReceiptFromJson } from './fuel_receipt';
import { hourlyRentalsFromJson } from './hourly_rentals_model';
import {
  type Int64,
  JsonParseError,
  type JsonRecord,
  jsonCodec,
  readJsonText,
  writeInteger,
  writeJson,
  writeReal,
} from './json_readers';
import { shortTripHistoryFromJson } from './shortrides_history_model';
import { tripStatusFromJson } from './trip_status_model';

/**
 * These must be method names of `JsonRecord`, since `readOne` uses them to index the record.
 */
type Reader = 'text' | 'integer' | 'boolean' | 'real' | 'strictReal';
/**
 * A symbol equals nothing a reader can return, so a rejection can't be mistaken for null.
 */
const REJECT = Symbol('reject');

/** Reads key "k" of `{"k": value}` with one reader; `undefined` leaves the key out. */
function readOne(reader: Reader, value: string | undefined): unknown {
  // The value is pasted in as raw JSON text, not serialised, so 3.0 and 1e3 reach the reader as
  // spelled.
  const text = value === undefined ? '{}' : `{"k": ${value}}`;
  try {
    return readJsonText(text, (json) => json[reader]('k'));
  } catch (error) {
    // Other errors are rethrown, so a crash inside a reader fails the case instead of counting as
    // a rejection.
    if (error instanceof JsonParseError) return REJECT;
    throw error;
  }
}

describe('typed readers', () => {
  // The integer rows sit on the limits: 9007199254740991 is still a `number`, one more becomes a
  // `bigint`, and 9223372036854775808 is one past 64 bits. The leading-NUL row contains the escape
  // that forces the lossless path, where such a string is ordinary text and not a marked number.
  // `-0` has no fraction or exponent, so `strictReal` refuses it.
  it.each([
    ['text', '"Koramangala"', 'Koramangala'],
    ['text', 'null', null],
    ['text', undefined, null],
    ['text', '""', ''],
    ['text', '"\\u0000 leading NUL"', '\u0000 leading NUL'],
    ['text', '"-12"', '-12'],
    ['text', '12', REJECT],
    ['text', 'true', REJECT],
    ['text', '["a"]', REJECT],
    ['integer', '0', 0],
    ['integer', '-12', -12],
    ['integer', '9007199254740991', 9007199254740991],
    ['integer', '9007199254740992', 9007199254740992n],
    ['integer', '9223372036854775807', 9223372036854775807n],
    ['integer', '-9223372036854775808', -9223372036854775808n],
    ['integer', '9223372036854775808', REJECT],
    ['integer', '123456789012345678901234567890', REJECT],
    ['integer', '3.0', REJECT],
    ['integer', '1e3', REJECT],
    ['integer', '"3"', REJECT],
    ['integer', 'null', null],
    ['boolean', 'true', true],
    ['boolean', 'false', false],
    ['boolean', 'null', null],
    ['boolean', '0', REJECT],
    ['boolean', '"true"', REJECT],
    ['real', '12', 12],
    ['real', '12.5', 12.5],
    ['real', '-1e-3', -0.001],
    ['real', '1E2', 100],
    ['real', '1e400', REJECT],
    ['real', '"12.5"', REJECT],
    ['real', 'null', null],
    ['strictReal', '2.0', 2],
    ['strictReal', '1e3', 1000],
    ['strictReal', '-0.5', -0.5],
    ['strictReal', '2', REJECT],
    ['strictReal', '-0', REJECT],
    ['strictReal', '"2.0"', REJECT],
    ['strictReal', 'null', null],
  ] as [Reader, string | undefined, unknown][])('%s reads %s as %s', (reader, value, expected) => {
    expect(readOne(reader, value)).toEqual(expected);
  });

  it('keeps uninterpreted values exactly as written, numbers included', () => {
    // Passing through a double would alter several of these: 1.50 would become 1.5, -0 would
    // become 0, and the 30-digit integer would be rounded.
    const value = '{"a":[1,1.50,-0,1e-7,123456789012345678901234567890],"b":{"c":null,"d":"x"},"e":true}';
    expect(readJsonText(`{"k":${value}}`, (json) => writeJson(json.any('k')))).toBe(value);
  });

  it('keeps a "__proto__" key as a plain key', () => {
    const value = '{"__proto__":{"polluted":1}}';
    const read = readJsonText(`{"k":${value}}`, (json) => json.any('k'));
    // Copying the key by plain assignment would replace the copy's prototype; `Object.fromEntries`
    // in `toAny` defines an own property instead.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(writeJson(read)).toBe(value);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // A bare lookup of these names on `{}` finds something on `Object.prototype`, so `get` accepts
  // them only as own keys.
  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__'])(
    'reads a missing key named %s as null, not as an inherited member',
    (key) => {
      expect(readJsonText('{}', (json) => [json.text(key), json.any(key)])).toEqual([null, null]);
    },
  );

  // This text takes the `JSON.parse` path; the lossless path gets the same outcome from its
  // `onDuplicateKey` handler.
  it('lets the last of duplicate keys win', () => {
    expect(readJsonText('{"k":1,"k":2.5}', (json) => json.real('k'))).toBe(2.5);
  });

  it('names a nested path and quotes odd keys', () => {
    // "a b" is not an identifier, so its path segment is bracketed and quoted. The failing id
    // belongs to the second item, hence `list[1]`.
    const read = (json: JsonRecord) =>
      json.record('a b', (inner) => inner.records('list', (item) => item.integer('id')));
    expect(() => readJsonText('{"a b":{"list":[{"id":1},{"id":"2"}]}}', read)).toThrow(
      expect.objectContaining({ path: '$["a b"].list[1].id', found: 'a string' }),
    );
  });
});

describe('readJsonText failures', () => {
  // Numbers become strings before `JSON.parse` sees them, which could make `{1:2}` look valid;
  // `markNumbers` gives up on a number followed by a colon, and on malformed ones such as 01. The
  // lossless parser then reports the fault, with the root as its path.
  it.each([
    '',
    '   ',
    '{',
    '{"data":{"mytrip":[{"booking_id":12',
    '{"a":01}',
    '{"a":1.}',
    '{"a":-}',
    '{"a":.5}',
    '{"a":+1}',
    '{1:2}',
    '{"a":[1:2]}',
    '{"a":1}}',
    '{"a":1} x',
    '{"a" 1}',
    "{'a':1}",
    '{"a":NaN}',
    '{"a":"\\x"}',
    '{"a":"line\nbreak"}',
    '{"a":[1,]}',
    '{"a":1,}',
    '{"a":tru}',
    '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>',
  ])('rejects the text %j as not JSON', (text) => {
    expect(() => readJsonText(text, () => 'read')).toThrow(
      expect.objectContaining({ kind: 'parse', path: '$' }),
    );
  });

  it.each([
    ['{"mobile":"9876543210"}', (json: JsonRecord) => json.integer('mobile'), 'a string'],
    ['{"k":{"email":"rider@example.com"}}', (json: JsonRecord) => json.text('k'), 'an object'],
    ['{"k":[7]}', (json: JsonRecord) => json.boolean('k'), 'an array'],
    ['{"k":98765.5}', (json: JsonRecord) => json.integer('k'), 'a real'],
    ['{"k":98765}', (json: JsonRecord) => json.strictReal('k'), 'an integer'],
  ])('names the type found in %s, not the value', (text, read, found) => {
    // Returns the caught error so that its fields and its message can both be examined. If nothing
    // is thrown the result is undefined, and the first expectation fails.
    const error = (() => {
      try {
        readJsonText<unknown>(text, read);
      } catch (caught) {
        return caught as JsonParseError;
      }
    })();
    expect(error).toMatchObject({ kind: 'parse', found });
    expect(error?.message).not.toMatch(/9876|rider|7\]/);
  });

  // The library's own message quotes the text around the fault, so `parseLossless` keeps no more
  // than the position from it.
  it('says where a text stops being JSON without quoting it', () => {
    expect(() => readJsonText('{"token":"abc123secret', () => 'read')).toThrow(
      expect.objectContaining({ message: expect.not.stringMatching(/abc123secret/) }),
    );
    expect(() => readJsonText('<html>rider@example.com</html>', () => 'read')).toThrow(
      expect.objectContaining({ message: expect.not.stringMatching(/rider|html/) }),
    );
  });

  // All four are valid JSON and get through parsing; the plain-object check on the root turns them
  // down.
  it.each(['[]', '5', '"x"', 'null'])('rejects the JSON value %s as not an object', (text) => {
    expect(() => readJsonText(text, () => 'read')).toThrow(
      expect.objectContaining({ kind: 'parse', reason: 'expected a JSON object' }),
    );
  });

  // Walking 200,000 nested arrays recursively exhausts the call stack, and `readJsonText` converts
  // the resulting `RangeError`. The escaped NUL in the second row makes `markNumbers` decline the
  // text, so the lossless parser handles it.
  it.each([
    ['in a value that is read', 'k'],
    ['in a value that is read, on the slow path', 'k', '"\\u0000"'],
  ])('turns nesting too deep to walk into a parse error %s', (_name, key, extra = 'null') => {
    const depth = 200_000;
    const text = `{"x":${extra},"${key}":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    expect(() => readJsonText(text, (json) => json.any('k'))).toThrow(JsonParseError);
  });
});

describe('writers', () => {
  // `String(-0)` is "0", so negative zero needs its own branch. 1e21 is a whole number but prints
  // with an exponent, and appending ".0" to that would give invalid JSON.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [-0, '-0.0'],
    [0, '0.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes the real %s as %s', (value, text) => {
    expect(writeJson(writeReal(value))).toBe(text);
  });

  it('writes 64-bit integers exactly and absent values as null', () => {
    expect(
      writeJson([writeInteger(2n ** 63n - 1n), writeInteger(-5), writeInteger(null), writeReal(null)]),
    ).toBe('[9223372036854775807,-5,null,null]');
  });
});

describe('record codecs', () => {
  interface Tag {
    readonly name: string | null;
  }
  interface Point {
    readonly id: Int64 | null;
    readonly at: number | null;
    readonly tag: Tag | null;
    readonly tags: readonly Tag[];
  }
  const TagJson = jsonCodec<Tag>((json) => ({ name: json.text('name') }));
  const PointJson = jsonCodec<Point>((json) => ({
    id: json.integer('point_id'),
    at: json.real('at'),
    tag: json.record('tag', TagJson),
    tags: json.records('tags', TagJson),
  }));

  it('read by key and write each key back in its kind, in the reader order', () => {
    // The keys are deliberately in another order than in `PointJson`: output follows the codec,
    // not the input. `at` arrives as 3 and leaves as 3.0 because its reader is `real`.
    const text = '{"tags":[{"name":"b"}],"tag":null,"at":3,"point_id":9223372036854775807}';
    const point = readJsonText(text, PointJson.fromJson);
    expect(point).toEqual({ id: 2n ** 63n - 1n, at: 3, tag: null, tags: [{ name: 'b' }] });
    expect(writeJson(PointJson.toJson(point))).toBe(
      '{"point_id":9223372036854775807,"at":3.0,"tag":null,"tags":[{"name":"b"}]}',
    );
  });

  it('refuse a property that is not one reader call at the first write, as it could not be written back', () => {
    // When the writer is derived, `String` is applied to a `FieldNote`, leaving a plain string in
    // the property. The table is built lazily, so creating the codec succeeds and the first
    // `toJson` throws.
    const codec = jsonCodec((json) => ({ name: String(json.text('name')) }));
    expect(() => codec.toJson({ name: 'x' })).toThrow('property name is not one reader call');
  });
});

// Arbitrary JSON texts with numbers in every written form the backend could use.
const numberText = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc
    .tuple(fc.integer({ min: -999, max: 999 }), fc.nat(999))
    .map(([whole, fraction]) => `${whole}.${fraction}`),
  fc
    .tuple(fc.integer({ min: -99, max: 99 }), fc.integer({ min: -400, max: 400 }))
    .map(([m, e]) => `${m}e${e}`),
);
/**
 * The binary unit brings in control characters. `JSON.stringify` writes NUL as an escape, so some
 * generated texts take the lossless path.
 */
const stringText = fc.oneof(fc.string(), fc.string({ unit: 'binary' })).map((s) => JSON.stringify(s));
/**
 * The empty string is listed twice to make unpadded tokens more frequent.
 */
const space = fc.constantFrom('', '', ' ', '\n', '\t ', '\r\n  ');
const spaced = (token: fc.Arbitrary<string>) =>
  fc.tuple(space, token, space).map(([before, text, after]) => `${before}${text}${after}`);
/**
 * Values, arrays and objects refer to one another through `tie`. The small depth size and the
 * limit of five entries keep the generated trees from growing out of hand.
 */
const { value: jsonText } = fc.letrec<{ value: string; array: string; object: string }>((tie) => ({
  value: spaced(
    fc.oneof(
      { depthSize: 'small' },
      numberText,
      stringText,
      fc.constantFrom('true', 'false', 'null'),
      tie('array'),
      tie('object'),
    ),
  ),
  array: fc.array(tie('value'), { maxLength: 5 }).map((items) => `[${items.join(',')}]`),
  object: fc
    .array(
      fc.tuple(
        spaced(
          fc
            .oneof(fc.string(), fc.constantFrom('data', 'mytrip', '0', '1'))
            .map((key) => JSON.stringify(key)),
        ),
        tie('value'),
      ),
      {
        maxLength: 5,
      },
    )
    .map((entries) => `{${entries.map(([key, value]) => `${key}:${value}`).join(',')}}`),
}));

/**
 * Uses the same number and duplicate-key settings as `parseLossless`, so a difference in output
 * points to marking, reading or writing.
 */
function losslessReference(text: string): string {
  const tree = losslessParse(text, null, {
    parseNumber: (token) => new LosslessNumber(token),
    onDuplicateKey: ({ newValue }) => newValue,
  });
  return stringify(tree) ?? '';
}

/**
 * Lists the path of every node, containers included: `{"a":[5]}` gives `[]`, `['a']` and `['a',
 * 0]`. A `LosslessNumber` is an object, so it must be stopped at explicitly or its internals would
 * be listed as keys.
 */
function allPaths(value: unknown, path: FixturePath = []): FixturePath[] {
  if (typeof value !== 'object' || value === null || value instanceof LosslessNumber) return [path];
  const keys: (string | number)[] = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
  return [
    path,
    ...keys.flatMap((key) => allPaths((value as Record<string | number, unknown>)[key], [...path, key])),
  ];
}

const PARSERS: [FixtureName, (text: string) => unknown][] = [
  ['short_trip_history', shortTripHistoryFromJson],
  ['hourly_rentals', hourlyRentalsFromJson],
  ['trip_status', tripStatusFromJson],
  ['fuel_receipt', fuelReceiptFromJson],
];

function returnsModelOrParseError(parser: (text: string) => unknown, text: string): boolean {
  try {
    parser(text);
    return true;
  } catch (error) {
    // False makes the property fail, so fast-check reports the text that raised some other error.
    return error instanceof JsonParseError;
  }
}

describe('parsers on arbitrary input', () => {
  it('read every value exactly as a lossless parse of the same text would', () => {
    fc.assert(
      fc.property(jsonText, (value) => {
        // The value is wrapped in an object because `readJsonText` accepts no other root.
        const read = readJsonText(`{"k":${value}}`, (json) => writeJson(json.any('k')));
        expect(read).toBe(losslessReference(value));
      }),
      { numRuns: 500 },
    );
  });

  it('accept exactly the texts a lossless parse accepts, damaged JSON included', () => {
    const damaged = fc
      .tuple(jsonText, fc.nat(), fc.constantFrom('', '"', ':', ',', '0', '-', '.', 'e', '{', ']', '\\'))
      .map(([text, at, insert]) => {
        // The remainder keeps the cut between 0 and the text's length, end included. With text
        // `12` and `at` 5, the cut is 5 % 3 = 2, so inserting a comma gives `12,`. An empty insert
        // deletes the character at the cut instead.
        const cut = at % (text.length + 1);
        return `{"k":${text.slice(0, cut)}${insert}${text.slice(cut + (insert === '' ? 1 : 0))}}`;
      });
    const accepts = (parse: () => unknown) => {
      try {
        parse();
        return true;
      } catch {
        return false;
      }
    };
    fc.assert(
      fc.property(damaged, (text) => {
        // Damage can leave a text valid, so the expectation is agreement between the two parsers,
        // not rejection.
        expect(accepts(() => readJsonText(text, () => 'read'))).toBe(accepts(() => losslessReference(text)));
      }),
      { numRuns: 1000 },
    );
  });

  it.each(PARSERS)('%s returns a model or fails with a parse error, whatever the text', (name, parser) => {
    const paths = allPaths(losslessParse(fixtureText(name)));
    // The root path is dropped so that each patch targets a key or an index. `fc.option` yields
    // null at times, passed on as undefined, which the patch tables use for a missing key.
    const mutated = fc
      .tuple(fc.constantFrom(...paths.filter((p) => p.length > 0)), fc.option(jsonText))
      .map(([path, value]) => patchFixture(name, path, value ?? undefined));
    // `mutated` appears twice to favour near-valid bodies, which get further into the models than
    // random strings do.
    const anyText = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), jsonText, mutated, mutated);
    fc.assert(
      fc.property(anyText, (text) => returnsModelOrParseError(parser, text)),
      { numRuns: 400 },
    );
  });
});
