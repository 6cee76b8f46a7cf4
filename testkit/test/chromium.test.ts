/*
 * Checks how a Chromium executable is looked up from an environment object passed in, so the real
 * environment plays no part. Small folders built under one temporary root stand in for PATH
 * entries, and the tests only read them, so they can share them in any order. The lookup is
 * compared by the path it returns; no browser is started.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { chromiumPath, requireChromium } from '../src/chromium.js';

describe('finding Chromium', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'carwash-testkit-'));
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  /** A folder holding the given files (`mode` 0o755 for an executable one) and folders (`dir`). */
  function folder(name: string, entries: Record<string, number | 'dir'>): string {
    const dir = path.join(root, name);
    // Not recursive, so using the same folder name twice throws instead of mixing two fixtures.
    fs.mkdirSync(dir);
    for (const [file, kind] of Object.entries(entries)) {
      if (kind === 'dir') fs.mkdirSync(path.join(dir, file));
      else fs.writeFileSync(path.join(dir, file), '#!/bin/sh\n', { mode: kind });
    }
    return dir;
  }

  // 0o644 sets no execute bit for anyone.
  const notExecutable = folder('plain', { chromium: 0o644 });
  const aFolder = folder('folder', { chromium: 'dir' });
  const browserName = folder('browser', { 'chromium-browser': 0o755 });
  const both = folder('both', { chromium: 0o755, 'chromium-browser': 0o755 });
  const PATH = (...dirs: string[]) => dirs.join(path.delimiter);

  test('CHROMIUM_PATH is taken as it is, before anything on PATH', () => {
    assert.equal(
      chromiumPath({ CHROMIUM_PATH: '/opt/chromium/chrome', PATH: PATH(both) }),
      '/opt/chromium/chrome',
    );
  });

  test('the first executable file on PATH, passing over folders and files that cannot run', () => {
    // `browserName` comes before `both`, so its `chromium-browser` wins over the later `chromium`:
    // folder order outranks name order.
    assert.equal(
      chromiumPath({ PATH: PATH(notExecutable, aFolder, browserName, both) }),
      path.join(browserName, 'chromium-browser'),
    );
    // Within one folder holding both names, `chromium` is preferred.
    assert.equal(chromiumPath({ PATH: PATH(both, browserName) }), path.join(both, 'chromium'));
    assert.equal(chromiumPath({ CHROMIUM_PATH: '', PATH: PATH('', both) }), path.join(both, 'chromium'));
  });

  test('none anywhere: the Debian path, and launching says how to get one', () => {
    assert.equal(chromiumPath({ PATH: PATH(notExecutable, aFolder) }), '/usr/bin/chromium');
    // `missing` is never created under the root; `.*` in the pattern absorbs the random temporary
    // path.
    assert.throws(
      () => requireChromium({ CHROMIUM_PATH: path.join(root, 'missing') }),
      /Chromium not found at .*missing \(set CHROMIUM_PATH, or apt-get install chromium\)/,
    );
  });
});
