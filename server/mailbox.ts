import { isLoopbackAddress } from './loopback';

export type MailKind = 'signup' | 'recovery';

export type Mail = {
  id: number;
  to: string;
  subject: string;
  kind: MailKind;
  /** The link the e-mail's button opens (GET /auth/v1/verify). */
  link: string;
  /** The same one-time token, for verifyOtp({ token_hash, type }). */
  token_hash: string;
  redirect_to: string;
  sent_at: string;
};

const SUBJECTS: Record<MailKind, string> = {
  signup: 'Confirm Your Signup',
  recovery: 'Reset Your Password',
};

/** Keeps outgoing e-mail in memory instead of sending it, like the CLI's Inbucket. */
export class Mailbox {
  private mails: Mail[] = [];
  private nextId = 1;

  constructor(private readonly print: (line: string) => void) {}

  send(to: string, kind: MailKind, link: string, tokenHash: string, redirectTo: string, now: Date) {
    const mail: Mail = {
      id: this.nextId,
      to,
      subject: SUBJECTS[kind],
      kind,
      link,
      token_hash: tokenHash,
      redirect_to: redirectTo,
      sent_at: now.toISOString(),
    };
    this.nextId += 1;
    this.mails.push(mail);
    // The one deliberate exception to never printing tokens: this is the dev inbox, and the link
    // is what a developer clicks to confirm or reset an account on the local server.
    this.print(`[Mailbox] ${mail.subject} for ${to}: ${link}`);
    return mail;
  }

  list(email?: string): Mail[] {
    const wanted = email?.trim().toLowerCase();
    return this.mails.filter((mail) => !wanted || mail.to === wanted);
  }

  clear(): void {
    this.mails = [];
  }
}

/**
 * The mailbox holds everyone's one-time links, so only this machine may read or empty it, and
 * only while the server listens on loopback alone.
 */
export function mayUseMailbox(bindHost: string, remoteAddress: string | undefined): boolean {
  return (
    isLoopbackAddress(bindHost) && remoteAddress !== undefined && isLoopbackAddress(remoteAddress)
  );
}
