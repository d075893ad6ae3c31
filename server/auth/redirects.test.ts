/*
 * Checks chooseRedirect against a table of redirect targets, all under one fixed policy. Each row
 * gives a title, the requested target and the exact string that must come back. An accepted target
 * returns in the form URL serialises it to, and a refused one returns the policy's siteUrl
 * unchanged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { chooseRedirect, type RedirectPolicy } from './redirects';

/**
 * The two patterns exercise both wildcards: ** matches any run of characters, while * stops at a
 * slash or a dot, so pr-7 fits the host pattern and a.b does not.
 */
const policy: RedirectPolicy = {
  origin: 'https://localhost:54321',
  siteUrl: 'https://app.example.com',
  additional: ['http://localhost:8081/**', 'https://*.preview.example.com/auth/*'],
};

describe('chooseRedirect', () => {
  // The site URL row expects a trailing slash because URL serialisation adds one. In the line
  // break row, URL parsing drops the CR and LF and encodes the space as %20.
  const cases: [string, string | null, string][] = [
    ['the app scheme', 'tempiro://auth/callback', 'tempiro://auth/callback'],
    [
      "the server's own origin",
      'https://localhost:54321/auth/callback',
      'https://localhost:54321/auth/callback',
    ],
    ['the site URL', 'https://app.example.com', 'https://app.example.com/'],
    [
      'a path below the site URL',
      'https://app.example.com/auth/callback?next=%2F',
      'https://app.example.com/auth/callback?next=%2F',
    ],
    [
      'an additional pattern with **',
      'http://localhost:8081/auth/callback',
      'http://localhost:8081/auth/callback',
    ],
    [
      'an additional pattern with *',
      'https://pr-7.preview.example.com/auth/callback',
      'https://pr-7.preview.example.com/auth/callback',
    ],
    ['another port of localhost', 'http://localhost:1/steal', policy.siteUrl],
    ['another port of the own host', 'https://localhost:54322/', policy.siteUrl],
    ['a loopback address', 'http://127.0.0.1:54321/', policy.siteUrl],
    ['another host', 'https://attacker.example.net/', policy.siteUrl],
    ['a look-alike of the site', 'https://app.example.com.attacker.net/', policy.siteUrl],
    ['a * that would cross a dot', 'https://a.b.preview.example.com/auth/callback', policy.siteUrl],
    ['a relative target', '/auth/callback', policy.siteUrl],
    ['nothing', null, policy.siteUrl],
    [
      'a character a header cannot hold',
      'https://app.example.com/caf\u20ac',
      'https://app.example.com/caf%E2%82%AC',
    ],
    [
      'a line break',
      'https://app.example.com/a\r\nSet-Cookie: x',
      'https://app.example.com/aSet-Cookie:%20x',
    ],
  ];
  for (const [name, requested, expected] of cases) {
    // The comparison is exact, so the site URL row with its added slash is titled as answering
    // itself.
    it(`answers ${name} with ${expected === policy.siteUrl ? 'the site URL' : 'itself'}`, () => {
      assert.equal(chooseRedirect(requested, policy), expected);
    });
  }
});
