/*
 * Lists or clears captured mail for a permitted caller and answers anything else with a 404.
 */
import type { IncomingMessage } from 'node:http';

import { type Answer, jsonAnswer } from './http';
import { type Mailbox, mayUseMailbox } from '../mailbox';

/** /__dev: the mailbox of sent e-mails, for callers on this machine only. */
export function devAnswer(req: IncomingMessage, url: URL, host: string, mailbox: Mailbox): Answer {
  // A refused caller gets the same 404 as an unknown path, so the answer does not reveal that the
  // mailbox exists.
  if (url.pathname === '/__dev/mailbox' && mayUseMailbox(host, req.socket.remoteAddress)) {
    if (req.method === 'GET') {
      return jsonAnswer(200, mailbox.list(url.searchParams.get('email') ?? undefined));
    }
    if (req.method === 'DELETE') {
      mailbox.clear();
      return { status: 204, headers: {}, body: null };
    }
  }
  return jsonAnswer(404, { message: 'Not Found' });
}
