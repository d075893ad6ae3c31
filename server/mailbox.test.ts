/*
 * Checks the mailbox rule as a table of bind host and client address pairs, with one generated
 * test per row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { mayUseMailbox } from './mailbox';

describe('mayUseMailbox', () => {
  // Each row holds the bind host, the client's address and the expected answer. The rows cover
  // IPv4-mapped addresses, other 127.x.x.x addresses and a client whose address is undefined.
  const cases: [string, string | undefined, boolean][] = [
    ['127.0.0.1', '127.0.0.1', true],
    ['127.0.0.1', '::ffff:127.0.0.1', true],
    ['127.0.0.1', '::1', true],
    ['::1', '::1', true],
    ['localhost', '127.0.0.5', true],
    ['127.0.0.1', '192.168.1.20', false],
    ['127.0.0.1', undefined, false],
    // Bound to every interface: the inbox is not served at all, not even to this machine.
    ['0.0.0.0', '127.0.0.1', false],
    ['::', '::1', false],
    ['192.168.1.10', '127.0.0.1', false],
  ];
  for (const [host, remote, expected] of cases) {
    it(`${expected ? 'serves' : 'refuses'} ${remote ?? 'an unknown client'} when bound to ${host}`, () => {
      assert.equal(mayUseMailbox(host, remote), expected);
    });
  }
});
