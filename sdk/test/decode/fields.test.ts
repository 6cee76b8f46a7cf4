/*
 * Exercises the helpers of '../../src/decode' on small literal objects, with no server involved. A
 * passing read is compared by value; a refused one goes through `message`, which turns the thrown
 * DecodeError into its text so that the whole sentence can be compared. Rewording a decoder
 * message therefore breaks these tests. Date parsing differs from the readers: it answers a bad
 * text with null instead of throwing.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  asList,
  asMap,
  DecodeError,
  IntEnum,
  opt,
  parseIsoDateTime,
  req,
  withoutNulls,
} from '../../src/decode';

/**
 * The numbers matter: the out-of-range case reads 2, and its expected text lists "(0, 1)".
 */
enum Colour {
  Red = 0,
  Green = 1,
}
const Colours = new IntEnum('Colour', Colour);

/**
 * Returns the text of the DecodeError that `fn` throws; an error of another class fails the test.
 * The closing `assert.fail` stands outside the `try`, so its own error is not caught here and
 * mistaken for a decoder failure.
 */
function message(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    assert.ok(e instanceof DecodeError, `expected a DecodeError, got ${String(e)}`);
    return e.message;
  }
  assert.fail('expected the decoder to fail');
}

describe('required and optional readers', () => {
  // Each read is wrapped in a function so that a throw happens inside its own test, not while the
  // table is built. A case sets either `ok` or `fails`.
  const cases: { name: string; run: () => unknown; ok?: unknown; fails?: string }[] = [
    { name: 'integer accepts an integer', run: () => req.int({ a: 3 }, 'a'), ok: 3 },
    {
      name: 'integer refuses 1.5',
      run: () => req.int({ a: 1.5 }, 'a'),
      fails: '"a": expected integer, got number (1.5)',
    },
    {
      name: 'integer refuses a numeric text',
      run: () => req.int({ a: '3' }, 'a'),
      fails: '"a": expected integer, got string',
    },
    { name: 'number accepts an integer', run: () => req.num({ a: 3 }, 'a'), ok: 3 },
    { name: 'number accepts a real', run: () => req.num({ a: 2.5 }, 'a'), ok: 2.5 },
    {
      name: 'required key missing',
      // A missing key and a null value are told apart in the text: "got nothing (key missing)"
      // here, "got null" in the next case.
      run: () => req.str({}, 'a'),
      fails: '"a": expected string, got nothing (key missing)',
    },
    {
      name: 'required key null',
      run: () => req.bool({ a: null }, 'a'),
      fails: '"a": expected boolean, got null',
    },
    { name: 'optional absent reads null', run: () => opt.str({}, 'a'), ok: null },
    { name: 'optional null reads null', run: () => opt.int({ a: null }, 'a'), ok: null },
    {
      name: 'optional present of another type fails',
      // Optional excuses only absence and null; a value of the wrong type still fails.
      run: () => opt.bool({ a: 'yes' }, 'a'),
      fails: '"a": expected boolean or null, got string',
    },
    {
      name: 'optional integer refuses a real',
      run: () => opt.int({ a: 0.5 }, 'a'),
      fails: '"a": expected integer or null, got number (0.5)',
    },
    { name: 'enum in range', run: () => req.enumOf({ c: 1 }, 'c', Colours), ok: Colour.Green },
    {
      name: 'enum out of range',
      run: () => req.enumOf({ c: 2 }, 'c', Colours),
      fails: '"c": expected Colour number (0, 1), got integer',
    },
    { name: 'optional enum absent', run: () => opt.enumOf({}, 'c', Colours), ok: null },
    { name: 'text of a number', run: () => opt.text({ n: 12 }, 'n'), ok: '12' },
    { name: 'text of an object', run: () => opt.text({ n: { a: 1 } }, 'n'), ok: '{"a":1}' },
    {
      name: 'object of a list fails',
      // JavaScript's `typeof []` is 'object', so arrays need a check of their own to be refused
      // here.
      run: () => req.obj({ o: [] }, 'o', asMap),
      fails: '"o": expected object, got array',
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      if (c.fails !== undefined) assert.equal(message(c.run), c.fails);
      else assert.deepEqual(c.run(), c.ok);
    });
  }
});

describe('nested paths in messages', () => {
  // `asMap` runs before any key is read, so an element such as 5 fails as "items[0]" with no key
  // after it.
  const item = (json: unknown) => {
    const m = asMap(json);
    return { price: req.num(m, 'price'), tags: opt.list(m, 'tags', (t) => req.str(asMap(t), 'name')) };
  };
  const page = (json: unknown) => req.list(asMap(json), 'items', item);

  test('a bad element names its index and key', () => {
    const body = { items: [{ price: 1 }, { price: 2 }, { price: 3 }, { price: 'x' }] };
    assert.equal(
      message(() => page(body)),
      '"items[3].price": expected number, got string',
    );
  });

  test('two levels of lists', () => {
    // The first tag is good and the second holds 7, so the path counts from zero at both levels:
    // items[0], then tags[1].
    const body = { items: [{ price: 1, tags: [{ name: 'a' }, { name: 7 }] }] };
    assert.equal(
      message(() => page(body)),
      '"items[0].tags[1].name": expected string, got integer',
    );
  });

  test('a list element that is not an object fails', () => {
    assert.equal(
      message(() => page({ items: [5] })),
      '"items[0]": expected object, got integer',
    );
  });

  test('a body of the wrong kind', () => {
    assert.equal(
      message(() => asList({}, asMap)),
      'response body: expected array, got object',
    );
  });
});

test('withoutNulls drops null and undefined, keeps false, 0 and "" in order', () => {
  const out = withoutNulls({ a: null, b: 0, c: undefined, d: false, e: '' });
  assert.deepEqual(Object.keys(out), ['b', 'd', 'e']);
});

describe('parseIsoDateTime', () => {
  test('no zone mark is local time', () => {
    // Compared through the local getters, so the test holds in any time zone; month 4 is May.
    const d = parseIsoDateTime('2024-05-01T10:20:30');
    assert.ok(d);
    assert.deepEqual(
      [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()],
      [2024, 4, 1, 10, 20, 30],
    );
  });
  test('Z and offsets are instants', () => {
    assert.equal(parseIsoDateTime('2024-05-01T10:00:00Z')?.toISOString(), '2024-05-01T10:00:00.000Z');
    // 10:00 at +03:00 is 07:00 UTC, and the 250 milliseconds survive.
    assert.equal(
      parseIsoDateTime('2024-05-01T10:00:00.250+03:00')?.toISOString(),
      '2024-05-01T07:00:00.250Z',
    );
  });
  for (const bad of [
    '',
    'yesterday',
    '2024-13-01T00:00:00',
    '2024-02-30',
    '2024-05-01T25:00:00',
    '2024-05-01T10:00:00+3',
  ]) {
    test(`refuses ${JSON.stringify(bad)}`, () => assert.equal(parseIsoDateTime(bad), null));
  }
});
