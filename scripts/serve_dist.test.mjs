/*
 * Tests the static server over real HTTP and the policy helpers of `csp.mjs` as plain functions.
 * The server tests share one instance, started before them on a temporary build and closed before
 * that directory is removed. Its reader is replaced by one that fails for a single file, and the
 * failures are counted in a shared variable.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { contentSecurityPolicy, policyOfPage, withPolicyMeta } from './csp.mjs';
import { serveDist } from './serve_dist.mjs';

/**
 * Goes into the page's meta tag through `withPolicyMeta`; the server reads it back from there and
 * must send it as a header with `frame-ancestors` added.
 */
const POLICY = "default-src 'self'; object-src 'none'";
const INDEX = withPolicyMeta('<html><head><meta charset="utf-8" /></head><body>app</body></html>', POLICY);

describe('serveDist', () => {
  let tmp = '';
  /** @type {Awaited<ReturnType<typeof serveDist>>} */
  let server;
  let failing = 0;
  before(async () => {
    tmp = mkdtempSync(path.join(os.tmpdir(), 'serve-dist-test-'));
    const dist = path.join(tmp, 'dist');
    mkdirSync(path.join(dist, 'js'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), INDEX);
    writeFileSync(path.join(dist, 'js', 'app.js'), 'console.log(1)');
    // Has to exist: the server looks a file up before reading it, so a missing one would give 404
    // and never reach the failing reader.
    writeFileSync(path.join(dist, 'broken.js'), '');
    writeFileSync(path.join(tmp, 'secret.txt'), 'secret');
    // Resolves to a path outside `dist`, so the server treats it as not found; the ".txt"
    // extension then makes that a 404 instead of the app's page.
    symlinkSync(path.join(tmp, 'secret.txt'), path.join(dist, 'leak.txt'));
    // Resolves to `dist/js/app.js`, still under the root, so it is served.
    symlinkSync(path.join(dist, 'js', 'app.js'), path.join(dist, 'alias.js'));
    failing = 0;
    const read = (/** @type {string} */ file) => {
      if (file.endsWith('broken.js')) {
        failing++;
        return Promise.reject(new Error('EIO: i/o error'));
      }
      return readFile(file);
    };
    // No port is given, so the system picks a free one and `server.url` carries it.
    server = await serveDist(dist, { read });
  });
  after(async () => {
    await server.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  // Joined as strings because `new URL('//listHymns', server.url)` would take "listHymns" for a
  // host. `fetch` also resolves for 4xx and 5xx, so the cases can check those statuses.
  const request = (/** @type {string} */ pathname, method = 'GET') =>
    fetch(server.url + pathname, { method });

  for (const [
    name,
    method,
    pathname,
    status,
    body,
  ] of /** @type {[string, string, string, number, string][]} */ ([
    ['the app', 'GET', '/', 200, INDEX],
    ['a route without extension gets the app', 'GET', '/display?passHymndoc=a', 200, INDEX],
    ['slashes only', 'GET', '//', 200, INDEX],
    ['a route after two slashes', 'GET', '//listHymns', 200, INDEX],
    ['a file', 'GET', '/js/app.js', 200, 'console.log(1)'],
    ['a link inside the build', 'GET', '/alias.js', 200, 'console.log(1)'],
    ['a missing file with an extension', 'GET', '/js/missing.js', 404, 'Not found\n'],
    ['a link out of the build', 'GET', '/leak.txt', 404, 'Not found\n'],
    ['an encoded climb out of the build', 'GET', '/%2e%2e/secret.txt', 404, 'Not found\n'],
    ['a bad escape gets the app', 'GET', '/%E0%A4%A', 200, INDEX],
    ['a read error', 'GET', '/broken.js', 500, 'Could not read the file\n'],
    ['HEAD: headers only', 'HEAD', '/', 200, ''],
    ['POST', 'POST', '/', 405, 'Method not allowed\n'],
    ['PUT', 'PUT', '/js/app.js', 405, 'Method not allowed\n'],
  ])) {
    // "/" and "//" resolve to the root directory itself, which is no file inside it, so they fall
    // back to `index.html` like any route without an extension. "/%E0%A4%A" cannot be decoded and
    // is handled as "/".
    test(`${name}: ${status}`, async () => {
      const response = await request(pathname, method);
      assert.equal(response.status, status);
      assert.equal(await response.text(), body);
      // Checked for errors and refused methods too, since every answer has to carry the security
      // headers.
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(response.headers.get('content-security-policy'), `${POLICY}; frame-ancestors 'none'`);
      if (status === 405) assert.equal(response.headers.get('allow'), 'GET, HEAD');
    });
  }

  test('keeps serving after a read error', async () => {
    // The table's read-error case raises the same counter, so only the difference is compared; one
    // more failure shows that the 500 came from the reader.
    const before = failing;
    assert.equal((await request('/broken.js')).status, 500);
    assert.equal(failing, before + 1);
    assert.equal((await request('/js/app.js')).status, 200);
  });
});

describe('contentSecurityPolicy', () => {
  // Used by the analytics case alone; the case before it has just the API key and expects neither
  // an emulator nor analytics hosts.
  const real = {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'calden',
    EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'G-1',
  };
  for (const [
    name,
    env,
    connect,
    script,
  ] of /** @type {[string, Record<string, string>, string, string][]} */ ([
    [
      'the demo: Firestore and the default emulator',
      {},
      "connect-src 'self' https://firestore.googleapis.com http://127.0.0.1:8080",
      "script-src 'self'",
    ],
    [
      'an emulator set',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'localhost:9099' },
      "connect-src 'self' https://firestore.googleapis.com http://localhost:9099",
      "script-src 'self'",
    ],
    [
      'a real project without analytics: no emulator',
      { EXPO_PUBLIC_FIREBASE_API_KEY: 'key' },
      "connect-src 'self' https://firestore.googleapis.com",
      "script-src 'self'",
    ],
    [
      'a real project with analytics',
      real,
      "connect-src 'self' https://firestore.googleapis.com https://*.google-analytics.com https://*.analytics.google.com https://*.googletagmanager.com https://firebase.googleapis.com https://firebaseinstallations.googleapis.com",
      "script-src 'self' https://www.googletagmanager.com",
    ],
  ])) {
    test(name, () => {
      // Whole directives are compared, so an extra or missing host fails the test while the order
      // of the directives does not matter.
      const directives = contentSecurityPolicy(env).split('; ');
      assert.ok(directives.includes(connect), directives.join('\n'));
      assert.ok(directives.includes(script), directives.join('\n'));
      for (const fixed of [
        "default-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "object-src 'none'",
        "base-uri 'none'",
      ]) {
        assert.ok(directives.includes(fixed), fixed);
      }
      // Browsers ignore `frame-ancestors` in a meta tag, so it may appear only in the header form.
      assert.ok(!directives.some((d) => d.startsWith('frame-ancestors')));
      assert.ok(contentSecurityPolicy(env, { header: true }).endsWith("; frame-ancestors 'none'"));
    });
  }

  test('an emulator host that would break out of the attribute is refused', () => {
    // The quote in this value would end the meta tag's attribute; the host must be refused with an
    // error, not written into the page.
    assert.throws(
      () => contentSecurityPolicy({ EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'x"><script>:1' }),
      /must be host:port/,
    );
  });

  test('the meta tag goes first into the head, once, and reads back', () => {
    // Applied twice on purpose: "b" has to replace "a", leaving one tag. Its place before the
    // title matters because a meta policy does not govern what precedes it.
    const page = withPolicyMeta(withPolicyMeta('<html><head><title>t</title></head></html>', 'a'), 'b');
    assert.equal(policyOfPage(page), 'b');
    assert.equal(page.match(/Content-Security-Policy/g)?.length, 1);
    assert.ok(page.indexOf('Content-Security-Policy') < page.indexOf('<title>'));
  });
});
