#!/usr/bin/env node
/* global SS, indexedDB, crypto, localStorage -- the evaluate callbacks run in the page */
// Checks the browser's secure store in real Chromium (what an in-memory IndexedDB cannot show): a secret
// survives a reload, the key is a non-extractable CryptoKey that export refuses, localStorage holds nothing and
// the record at rest does not contain the secret. Usage: node app/scripts/check_web_secure_store.mjs
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import http from 'node:http';
import { register } from 'tsx/esm/api';

register(); // the launcher is TypeScript
const { launchChromium } = await import('@carwash/testkit/chromium');
const out = await build({
  entryPoints: [fileURLToPath(new URL('../src/services/secure_store/secure_store.web.ts', import.meta.url))],
  bundle: true,
  format: 'iife',
  globalName: 'SS',
  write: false,
});
const js = out.outputFiles[0].text;
const server = http
  .createServer((req, res) => {
    if (req.url === '/ss.js') {
      res.setHeader('content-type', 'text/javascript');
      return res.end(js);
    }
    res.setHeader('content-type', 'text/html');
    res.end('<script src="/ss.js"></script>');
  })
  .listen(0, '127.0.0.1');
await new Promise((r) => server.on('listening', r));
const url = `http://127.0.0.1:${server.address().port}/`;
const b = await launchChromium();
const ctx = await b.newContext();
const p = await ctx.newPage();
await p.goto(url);
console.log(
  'write',
  await p.evaluate(async () => {
    await SS.platformSecureStore.setItem('pass', 'p@ss-1');
    return SS.platformSecureStore.getItem('pass');
  }),
);
await p.reload();
console.log('after reload', await p.evaluate(() => SS.platformSecureStore.getItem('pass')));
console.log(
  'key',
  await p.evaluate(
    () =>
      new Promise((res) => {
        const r = indexedDB.open('carwash-secure');
        r.onsuccess = () => {
          const g = r.result.transaction('keys').objectStore('keys').get('master');
          g.onsuccess = async () => {
            const k = g.result;
            let exported = 'refused';
            try {
              await crypto.subtle.exportKey('raw', k);
              exported = 'EXPORTED';
            } catch {
              // refused, as it must be
            }
            res({ type: k.constructor.name, extractable: k.extractable, exported });
          };
        };
      }),
  ),
);
console.log('localStorage', await p.evaluate(() => JSON.stringify(localStorage)));
console.log(
  'at rest',
  await p.evaluate(
    () =>
      new Promise((res) => {
        const r = indexedDB.open('carwash-secure');
        r.onsuccess = () => {
          const g = r.result.transaction('secrets').objectStore('secrets').get('pass');
          g.onsuccess = () => res(new TextDecoder().decode(g.result.data).includes('p@ss'));
        };
      }),
  ),
);
await b.close();
server.close();
