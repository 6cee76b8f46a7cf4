import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DecodeError } from '../../src/decode';

export type Json = Record<string, unknown>;

/** A deep copy of a fixture, so that each case can spoil its own. */
export function clone<T>(v: T): T {
  return structuredClone(v);
}

/** A value of another JSON type than `v`. */
export function mistyped(v: unknown): unknown {
  if (typeof v === 'string') return 12;
  if (typeof v === 'number') return 'twelve';
  if (typeof v === 'boolean') return 'true';
  if (Array.isArray(v)) return { not: 'a list' };
  return 'not an object';
}

export function assertDecodeFails(
  decode: (json: unknown) => unknown,
  json: unknown,
  pathPart?: string,
): void {
  assert.throws(
    () => decode(json),
    (e: unknown) => {
      assert.ok(e instanceof DecodeError, `not a DecodeError: ${String(e)}`);
      if (pathPart !== undefined)
        assert.ok(e.message.includes(pathPart), `"${e.message}" should name ${pathPart}`);
      return true;
    },
  );
}

/**
 * For each required key: the fixture without it fails, with null fails and with a value of another type fails,
 * and the error names the key.
 */
export function requiredKeyCases(
  name: string,
  decode: (json: unknown) => unknown,
  fixture: Json,
  keys: string[],
) {
  for (const key of keys) {
    test(`${name}: required "${key}" missing, null or mistyped fails`, () => {
      assert.ok(key in fixture, `fixture lacks ${key}`);
      const missing = clone(fixture);
      delete missing[key];
      assertDecodeFails(decode, missing, `"${key}"`);
      assertDecodeFails(decode, { ...clone(fixture), [key]: null }, `"${key}"`);
      assertDecodeFails(decode, { ...clone(fixture), [key]: mistyped(fixture[key]) }, `"${key}"`);
    });
  }
}

/** For each optional key: absent and null decode (reading as `read(model) === null`), mistyped fails. */
export function optionalKeyCases<T>(
  name: string,
  decode: (json: unknown) => T,
  fixture: Json,
  keys: Record<string, (model: T) => unknown>,
) {
  for (const [key, read] of Object.entries(keys)) {
    test(`${name}: optional "${key}" absent or null reads as null, mistyped fails`, () => {
      assert.ok(key in fixture, `fixture lacks ${key}`);
      assert.notEqual(read(decode(fixture)), null, `fixture's ${key} should be set`);
      const missing = clone(fixture);
      delete missing[key];
      assert.equal(read(decode(missing)), null);
      assert.equal(read(decode({ ...clone(fixture), [key]: null })), null);
      assertDecodeFails(decode, { ...clone(fixture), [key]: mistyped(fixture[key]) }, `"${key}"`);
    });
  }
}
