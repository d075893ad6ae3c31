import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import ws from 'ws';

import type { Mail } from '../mailbox';
import { type Harness, startFixtureBackend } from '../test-fixtures/harness';

const PASSWORD = 'first-password-1';
const APP_CALLBACK = 'tempiro://auth/callback';

let h: Harness;

async function latestMail(email: string): Promise<Mail> {
  const response = await h.fetch(`${h.url}/__dev/mailbox?email=${encodeURIComponent(email)}`);
  const mails = (await response.json()) as Mail[];
  assert.ok(mails.length > 0, `no mail for ${email}`);
  return mails[mails.length - 1];
}

async function openLink(link: string): Promise<URL> {
  const response = await h.fetch(link, { redirect: 'manual' });
  assert.equal(response.status, 303);
  return new URL(response.headers.get('location') ?? '');
}

function fragmentOf(location: URL): URLSearchParams {
  return new URLSearchParams(location.hash.slice(1));
}

function authFetch(path: string, init: RequestInit = {}) {
  return h.fetch(`${h.url}/auth/v1${path}`, {
    ...init,
    headers: { apikey: h.anonKey, 'Content-Type': 'application/json', ...(init.headers as object) },
  });
}

before(async () => {
  h = await startFixtureBackend();
});

after(async () => {
  await h?.stop();
});

describe('sign-up and confirmation', () => {
  const email = 'new-user@example.com';

  it('signs up without a session, then confirms through the mailed link', async () => {
    const client = h.client();
    const signUp = await client.auth.signUp({
      email,
      password: PASSWORD,
      options: { emailRedirectTo: APP_CALLBACK, data: { full_name: 'New User' } },
    });
    assert.equal(signUp.error, null);
    assert.equal(signUp.data.session, null);
    assert.equal(signUp.data.user?.email, email);
    assert.ok(signUp.data.user?.confirmation_sent_at);
    assert.equal(signUp.data.user?.email_confirmed_at, undefined);

    const early = await client.auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(early.error?.code, 'email_not_confirmed');
    assert.equal(early.error?.status, 400);

    const mail = await latestMail(email);
    assert.equal(mail.kind, 'signup');
    const location = await openLink(mail.link);
    assert.equal(`${location.protocol}//${location.host}${location.pathname}`, APP_CALLBACK);
    const fragment = fragmentOf(location);
    assert.equal(fragment.get('type'), 'signup');
    assert.equal(fragment.get('token_type'), 'bearer');
    const session = await client.auth.setSession({
      access_token: fragment.get('access_token') ?? '',
      refresh_token: fragment.get('refresh_token') ?? '',
    });
    assert.equal(session.error, null);
    assert.ok(session.data.user?.email_confirmed_at);
    assert.equal(session.data.user?.user_metadata.full_name, 'New User');

    const again = await openLink(mail.link);
    assert.equal(fragmentOf(again).get('error_code'), 'otp_expired');

    const profile = await client.from('profiles').select('display_name').single();
    assert.deepEqual(profile.data, { display_name: 'New User' });
  });

  it('answers a repeated sign-up of a confirmed address with an obfuscated user', async () => {
    const repeat = await h.client().auth.signUp({ email, password: 'other-password' });
    assert.equal(repeat.error, null);
    assert.deepEqual(repeat.data.user?.identities, []);
    const signIn = await h.client().auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(signIn.error, null);
  });

  it('confirms with verifyOtp({ token_hash }) and resends on request', async () => {
    const other = 'otp-user@example.com';
    const client = h.client();
    await client.auth.signUp({ email: other, password: PASSWORD });
    const first = await latestMail(other);
    const resent = await client.auth.resend({ type: 'signup', email: other });
    assert.equal(resent.error, null);
    const second = await latestMail(other);
    assert.notEqual(second.token_hash, first.token_hash);
    const stale = await client.auth.verifyOtp({ token_hash: first.token_hash, type: 'signup' });
    assert.equal(stale.error?.code, 'otp_expired');
    assert.equal(stale.error?.status, 403);
    const verified = await client.auth.verifyOtp({ token_hash: second.token_hash, type: 'email' });
    assert.equal(verified.error, null);
    assert.equal(verified.data.user?.email, other);
  });

  it('sends tokens only to allowed redirect targets', async () => {
    const target = 'unsafe-redirect@example.com';
    await h.client().auth.signUp({
      email: target,
      password: PASSWORD,
      options: { emailRedirectTo: 'https://attacker.example.net/steal' },
    });
    const location = await openLink((await latestMail(target)).link);
    assert.equal(location.origin, h.url);
  });

  it('completes the PKCE flow with a code exchange', async () => {
    const storage = new Map<string, string>();
    const client = createClient(h.url, h.anonKey, {
      auth: {
        flowType: 'pkce',
        autoRefreshToken: false,
        detectSessionInUrl: false,
        storage: {
          getItem: (key) => storage.get(key) ?? null,
          setItem: (key, value) => void storage.set(key, value),
          removeItem: (key) => void storage.delete(key),
        },
      },
      global: { fetch: h.fetch },
      realtime: { transport: ws as unknown as typeof WebSocket },
    });
    const pkceEmail = 'pkce-user@example.com';
    await client.auth.signUp({
      email: pkceEmail,
      password: PASSWORD,
      options: { emailRedirectTo: APP_CALLBACK },
    });
    const location = await openLink((await latestMail(pkceEmail)).link);
    const code = location.searchParams.get('code');
    assert.ok(code);
    assert.equal(location.hash, '');
    const exchanged = await client.auth.exchangeCodeForSession(code);
    assert.equal(exchanged.error, null);
    assert.equal(exchanged.data.user?.email, pkceEmail);
    const reused = await authFetch('/token?grant_type=pkce', {
      method: 'POST',
      body: JSON.stringify({ auth_code: code, code_verifier: 'x'.repeat(56) }),
    });
    assert.equal(reused.status, 404);
  });
});

describe('sign-in, refresh and sign-out', () => {
  it('refuses bad credentials and weak passwords with GoTrue codes', async () => {
    await h.signedIn('creds@example.com', PASSWORD);
    const cases: [string, string, number, string][] = [
      ['creds@example.com', 'wrong-password', 400, 'invalid_credentials'],
      ['nobody@example.com', PASSWORD, 400, 'invalid_credentials'],
    ];
    for (const [email, password, status, code] of cases) {
      const { error } = await h.client().auth.signInWithPassword({ email, password });
      assert.equal(error?.status, status);
      assert.equal(error?.code, code);
      assert.equal(error?.message, 'Invalid login credentials');
    }
    const weak = await h.client().auth.signUp({ email: 'weak@example.com', password: '12345' });
    assert.equal(weak.error?.status, 422);
    assert.equal(weak.error?.code, 'weak_password');
    assert.deepEqual((weak.error as unknown as { reasons: string[] }).reasons, ['length']);
  });

  it('rotates refresh tokens and ends the session on sign-out', async () => {
    const { client } = await h.signedIn('session@example.com', PASSWORD);
    const first = (await client.auth.getSession()).data.session;
    assert.ok(first);
    assert.equal(first.expires_in, 3600);
    const claims = JSON.parse(
      Buffer.from(first.access_token.split('.')[1], 'base64url').toString(),
    );
    assert.equal(claims.role, 'authenticated');
    assert.equal(claims.aud, 'authenticated');
    assert.ok(claims.session_id);

    const refreshed = await client.auth.refreshSession();
    assert.equal(refreshed.error, null);
    assert.notEqual(refreshed.data.session?.refresh_token, first.refresh_token);
    const current = refreshed.data.session!;

    const unknown = await authFetch('/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: 'not-a-token' }),
    });
    assert.equal(unknown.status, 400);
    assert.equal(
      ((await unknown.json()) as { error_code: string }).error_code,
      'refresh_token_not_found',
    );

    assert.equal((await client.auth.signOut()).error, null);
    const user = await authFetch('/user', {
      headers: {
        Authorization: `Bearer ${current.access_token}`,
        'X-Supabase-Api-Version': '2024-01-01',
      },
    });
    assert.equal(user.status, 403);
    assert.equal(user.headers.get('x-supabase-api-version'), '2024-01-01');
    assert.deepEqual(await user.json(), {
      code: 'session_not_found',
      message: 'Session from session_id claim in JWT does not exist',
    });
    const after = await authFetch('/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: current.refresh_token }),
    });
    assert.equal(after.status, 400);
  });

  it('signs out only the current session with scope local', async () => {
    const email = 'two-devices@example.com';
    const phone = await h.signedIn(email, PASSWORD);
    const laptop = h.client();
    await laptop.auth.signInWithPassword({ email, password: PASSWORD });
    await phone.client.auth.signOut({ scope: 'local' });
    const stillIn = await laptop.auth.getUser();
    assert.equal(stillIn.error, null);
  });
});

describe('password recovery', () => {
  it('resets the password through the recovery link and updateUser', async () => {
    const email = 'forgetful@example.com';
    await h.signedIn(email, PASSWORD);
    const client = h.client();
    const sent = await client.auth.resetPasswordForEmail(email, { redirectTo: APP_CALLBACK });
    assert.deepEqual(sent, { data: {}, error: null });
    const unknown = await client.auth.resetPasswordForEmail('ghost@example.com');
    assert.equal(unknown.error, null);

    const mail = await latestMail(email);
    assert.equal(mail.kind, 'recovery');
    const fragment = fragmentOf(await openLink(mail.link));
    assert.equal(fragment.get('type'), 'recovery');
    await client.auth.setSession({
      access_token: fragment.get('access_token') ?? '',
      refresh_token: fragment.get('refresh_token') ?? '',
    });
    const same = await client.auth.updateUser({ password: PASSWORD });
    assert.equal(same.error?.code, 'same_password');
    const short = await client.auth.updateUser({ password: 'abc' });
    assert.equal(short.error?.code, 'weak_password');
    const changed = await client.auth.updateUser({
      password: 'second-password-2',
      data: { theme: 'dark' },
    });
    assert.equal(changed.error, null);
    assert.equal(changed.data.user?.user_metadata.theme, 'dark');

    const old = await h.client().auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(old.error?.code, 'invalid_credentials');
    const fresh = await h
      .client()
      .auth.signInWithPassword({ email, password: 'second-password-2' });
    assert.equal(fresh.error, null);
  });
});

describe('admin and providers', () => {
  it('deletes users only with the service role key, cascading their rows', async () => {
    const { client, userId } = await h.signedIn('leaving@example.com', PASSWORD);
    await client.from('notes').insert({ title: 'bye' });
    const refused = await h.client().auth.admin.deleteUser(userId);
    assert.equal(refused.error?.status, 403);
    const admin = h.client(h.serviceRoleKey);
    const deleted = await admin.auth.admin.deleteUser(userId);
    assert.equal(deleted.error, null);
    const again = await admin.auth.admin.deleteUser(userId);
    assert.equal(again.error?.status, 404);
    const notes = await admin.from('notes').select('id').eq('user_id', userId);
    assert.deepEqual(notes.data, []);
  });

  it('answers Google sign-in as a provider that is not enabled', async () => {
    const response = await h.fetch(
      `${h.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(APP_CALLBACK)}`,
      {
        redirect: 'manual',
      },
    );
    assert.equal(response.status, 400);
    assert.deepEqual(await response.json(), {
      code: 400,
      error_code: 'validation_failed',
      msg: 'Unsupported provider: provider is not enabled',
    });
  });
});
