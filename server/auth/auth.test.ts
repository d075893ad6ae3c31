/*
 * Runs the auth endpoints end to end against a live backend, mostly through the supabase-js client
 * and with raw requests where an exact status, header or body matters. One backend, started before
 * the tests and stopped after them, serves every suite but the last, which starts its own with
 * autoconfirm on. Accounts stay in it from test to test, so tests work with addresses of their
 * own; the repeated sign-up test is the exception and needs the account confirmed by the test
 * before it. Mailed links are read from the development mailbox and opened without following the
 * redirect, so that the target can be examined.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import ws from 'ws';

import type { Mail } from '../mailbox';
import { FIXTURE_MIGRATIONS, type Harness, startFixtureBackend } from '../test-fixtures/harness';
import { startTestBackend, trustingFetch } from '../testing';

const PASSWORD = 'first-password-1';
/**
 * Nothing has to answer at this address: the tests only read it from the Location header.
 */
const APP_CALLBACK = 'tempiro://auth/callback';

/**
 * Set in the before hook, so it may be read inside tests and helpers but not in a describe body,
 * which runs earlier.
 */
let h: Harness;

/**
 * Takes the last entry, which relies on the mailbox listing mails oldest first. Tests that send
 * two mails to one address call this after each one to tell the tokens apart.
 */
async function latestMail(email: string): Promise<Mail> {
  const response = await h.fetch(`${h.url}/__dev/mailbox?email=${encodeURIComponent(email)}`);
  const mails = (await response.json()) as Mail[];
  assert.ok(mails.length > 0, `no mail for ${email}`);
  return mails[mails.length - 1];
}

async function openLink(link: string): Promise<URL> {
  // Following the redirect would lose the Location header and fail on the app's own scheme.
  const response = await h.fetch(link, { redirect: 'manual' });
  assert.equal(response.status, 303);
  // A missing header makes the URL constructor throw, which fails the test at this point.
  return new URL(response.headers.get('location') ?? '');
}

/**
 * The hash starts with "#", which has to go or it would become part of the first key.
 */
function fragmentOf(location: URL): URLSearchParams {
  return new URLSearchParams(location.hash.slice(1));
}

/**
 * The headers are merged after init is spread, so a caller can add Authorization without losing
 * the API key. They must be a plain object, because spreading a Headers instance yields nothing.
 */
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
  // If the start failed, h is still undefined; the optional call keeps that first error from being
  // buried under a second one.
  await h?.stop();
});

describe('sign-up and confirmation', () => {
  // Shared by the first two tests: the first confirms this account and the second signs up with it
  // again.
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
    // The field is absent for a pending account, not null, so the comparison is with undefined.
    assert.equal(signUp.data.user?.email_confirmed_at, undefined);

    // The password is right, so this refusal can come only from the missing confirmation.
    const early = await client.auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(early.error?.code, 'email_not_confirmed');
    assert.equal(early.error?.status, 400);

    const mail = await latestMail(email);
    assert.equal(mail.kind, 'signup');
    const location = await openLink(mail.link);
    // Put together from its parts because URL.origin is the string "null" for a custom scheme such
    // as this one.
    assert.equal(`${location.protocol}//${location.host}${location.pathname}`, APP_CALLBACK);
    const fragment = fragmentOf(location);
    assert.equal(fragment.get('type'), 'signup');
    assert.equal(fragment.get('token_type'), 'bearer');
    // Hands the tokens from the fragment to the client, as the app would after the link opened it.
    const session = await client.auth.setSession({
      access_token: fragment.get('access_token') ?? '',
      refresh_token: fragment.get('refresh_token') ?? '',
    });
    assert.equal(session.error, null);
    assert.ok(session.data.user?.email_confirmed_at);
    assert.equal(session.data.user?.user_metadata.full_name, 'New User');

    // The first visit used the token up. The second is still a redirect, with the error in its
    // fragment.
    const again = await openLink(mail.link);
    assert.equal(fragmentOf(again).get('error_code'), 'otp_expired');

    // single() fails unless exactly one row comes back, so this also shows that the new session
    // sees one profile, named from the sign-up metadata.
    const profile = await client.from('profiles').select('display_name').single();
    assert.deepEqual(profile.data, { display_name: 'New User' });
  });

  it('answers a repeated sign-up of a confirmed address with an obfuscated user', async () => {
    const repeat = await h.client().auth.signUp({ email, password: 'other-password' });
    assert.equal(repeat.error, null);
    // An empty identities list marks the made-up user that sign-up returns for a confirmed
    // address.
    assert.deepEqual(repeat.data.user?.identities, []);
    // The first password still works, so the repeated sign-up changed nothing in the account.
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
    // Resending replaced the stored token, so the one from the first mail is no longer found.
    const stale = await client.auth.verifyOtp({ token_hash: first.token_hash, type: 'signup' });
    assert.equal(stale.error?.code, 'otp_expired');
    assert.equal(stale.error?.status, 403);
    // The mail was sent as "signup" but is redeemed as "email": both names map to the confirmation
    // token type.
    const verified = await client.auth.verifyOtp({ token_hash: second.token_hash, type: 'email' });
    assert.equal(verified.error, null);
    assert.equal(verified.data.user?.email, other);
  });

  // The sign-up itself goes through with a refused target. What changes is where the link leads:
  // back to the backend's own origin.
  it('sends tokens only to allowed redirect targets', async () => {
    const refused = [
      'https://attacker.example.net/steal',
      // Any program on this machine can listen on another port.
      'http://localhost:1/steal',
      'http://127.0.0.1:9/steal',
    ];
    // The index gives each case its own address, so latestMail cannot pick up the mail of another
    // one.
    for (const [i, redirect] of refused.entries()) {
      const target = `unsafe-redirect-${i}@example.com`;
      await h.client().auth.signUp({
        email: target,
        password: PASSWORD,
        options: { emailRedirectTo: redirect },
      });
      const location = await openLink((await latestMail(target)).link);
      // The third argument names the failing redirect when the assertion breaks.
      assert.equal(location.origin, h.url, redirect);
    }
  });

  // An unknown token is enough here, since the error redirect goes to the requested target as well
  // and needs no account.
  it('percent-encodes a redirect target a header cannot hold', async () => {
    // The euro sign becomes its three UTF-8 bytes, E2 82 AC. In the second case URL parsing drops
    // the carriage return and line feed and turns the space into %20, so the rest stays part of
    // the path.
    const cases: [string, string][] = [
      [`${h.url}/caf\u20ac`, `${h.url}/caf%E2%82%AC`],
      [`${h.url}/a\r\nSet-Cookie: x=1`, `${h.url}/aSet-Cookie:%20x=1`],
    ];
    for (const [redirect, expected] of cases) {
      const response = await h.fetch(
        `${h.url}/auth/v1/verify?token=unknown&type=signup&redirect_to=${encodeURIComponent(redirect)}`,
        { redirect: 'manual' },
      );
      assert.equal(response.status, 303);
      // Had the line break survived, the text after it would have arrived as a header of its own.
      assert.equal(response.headers.get('set-cookie'), null);
      const location = response.headers.get('location') ?? '';
      // The part after "#" carries the error and is cut off before comparing.
      assert.equal(location.split('#')[0], expected);
    }
  });

  // Signs up twice with one pending address and different passwords and names, then confirms
  // through the second mail to see whose data the account holds.
  it('leaves a pending account as it is when someone signs up with its address', async () => {
    const email = 'pending-owner@example.com';
    await h.client().auth.signUp({
      email,
      password: PASSWORD,
      options: { data: { full_name: 'Owner' } },
    });
    const first = await latestMail(email);
    const second = await h.client().auth.signUp({
      email,
      password: 'intruder-password-9',
      options: { data: { full_name: 'Intruder' } },
    });
    assert.equal(second.error, null);
    assert.equal(second.data.session, null);
    // For a pending account the answer describes the stored user, so the first name shows and not
    // the one just submitted.
    assert.equal(second.data.user?.user_metadata.full_name, 'Owner');
    const resent = await latestMail(email);
    assert.notEqual(resent.token_hash, first.token_hash);
    // Confirmed first, because a pending account would answer with email_not_confirmed and hide
    // which password is stored.
    await openLink(resent.link);
    const intruder = await h
      .client()
      .auth.signInWithPassword({ email, password: 'intruder-password-9' });
    assert.equal(intruder.error?.code, 'invalid_credentials');
    const owner = await h.client().auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(owner.error, null);
    assert.equal(owner.data.user?.user_metadata.full_name, 'Owner');
  });

  it('completes the PKCE flow with a code exchange', async () => {
    // The client saves its code verifier here during sign-up and reads it back in
    // exchangeCodeForSession, so both calls must use the same client and map.
    const storage = new Map<string, string>();
    const client = createClient(h.url, h.anonKey, {
      auth: {
        flowType: 'pkce',
        autoRefreshToken: false,
        detectSessionInUrl: false,
        storage: {
          // A Map gives undefined for a missing key, while the storage interface expects null.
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
    // With a flow state the link carries a code in the query and no tokens in the fragment.
    assert.equal(location.hash, '');
    const exchanged = await client.auth.exchangeCodeForSession(code);
    assert.equal(exchanged.error, null);
    assert.equal(exchanged.data.user?.email, pkceEmail);
    // The first exchange spent the code, so a second one is answered with 404.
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
    // A wrong password and an unknown address must match in status, code and message, or the
    // answer would tell which addresses have an account.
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
    // Five characters fall short of the minimum length, and the reasons list names that rule.
    const weak = await h.client().auth.signUp({ email: 'weak@example.com', password: '12345' });
    assert.equal(weak.error?.status, 422);
    assert.equal(weak.error?.code, 'weak_password');
    assert.deepEqual((weak.error as unknown as { reasons: string[] }).reasons, ['length']);
  });

  // Follows one session through refresh and sign-out, then tries both of its tokens once it has
  // ended.
  it('rotates refresh tokens and ends the session on sign-out', async () => {
    const { client } = await h.signedIn('session@example.com', PASSWORD);
    const first = (await client.auth.getSession()).data.session;
    assert.ok(first);
    assert.equal(first.expires_in, 3600);
    // The middle part of the JWT holds the claims as base64url JSON; the signature is not checked
    // here.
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

    // Sent raw because the client would use its own stored token.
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
    // The client dropped its session on sign-out, so the saved access token is sent by hand. It
    // has not expired, so the 403 comes from the session being gone.
    const user = await authFetch('/user', {
      headers: {
        Authorization: `Bearer ${current.access_token}`,
        'X-Supabase-Api-Version': '2024-01-01',
      },
    });
    assert.equal(user.status, 403);
    assert.equal(user.headers.get('x-supabase-api-version'), '2024-01-01');
    // With the version header the error has a string code and a message. Without it, as in the
    // refresh request above, the string is found under error_code.
    assert.deepEqual(await user.json(), {
      code: 'session_not_found',
      message: 'Session from session_id claim in JWT does not exist',
    });
    const after = await authFetch('/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: current.refresh_token }),
    });
    // The refresh token from before sign-out must be dead as well, or it could bring the session
    // back.
    assert.equal(after.status, 400);
  });

  // Traces one chain: the first token yields the second, and the first again yields the same
  // second. Then the second yields a third, and the first now yields that third.
  it('answers a refresh token reused within the grace window with the current one', async () => {
    const { client } = await h.signedIn('two-tabs@example.com', PASSWORD);
    const first = (await client.auth.getSession()).data.session!.refresh_token;
    // Goes around the client, which keeps only its newest token and so could not send an old one.
    const refresh = async (token: string) => {
      const response = await authFetch('/token?grant_type=refresh_token', {
        method: 'POST',
        body: JSON.stringify({ refresh_token: token }),
      });
      assert.equal(response.status, 200);
      return ((await response.json()) as { refresh_token: string }).refresh_token;
    };
    const rotated = await refresh(first);
    assert.notEqual(rotated, first);
    // A second tab still holding the old token gets the session's current one, not a new one.
    assert.equal(await refresh(first), rotated);
    const next = await refresh(rotated);
    assert.notEqual(next, rotated);
    // Two rotations back, the first token still leads to whatever is current and does not start a
    // branch of its own.
    assert.equal(await refresh(first), next);
  });

  it('signs out only the current session with scope local', async () => {
    const email = 'two-devices@example.com';
    const phone = await h.signedIn(email, PASSWORD);
    const laptop = h.client();
    await laptop.auth.signInWithPassword({ email, password: PASSWORD });
    await phone.client.auth.signOut({ scope: 'local' });
    // getUser asks the server, so this shows that the laptop's session still exists there and not
    // just in the client.
    const stillIn = await laptop.auth.getUser();
    assert.equal(stillIn.error, null);
  });
});

describe('password recovery', () => {
  // Walks the whole recovery: mail, link, session from the fragment, two refused passwords, then a
  // change that also adds metadata.
  it('resets the password through the recovery link and updateUser', async () => {
    const email = 'forgetful@example.com';
    await h.signedIn(email, PASSWORD);
    const client = h.client();
    const sent = await client.auth.resetPasswordForEmail(email, { redirectTo: APP_CALLBACK });
    assert.deepEqual(sent, { data: {}, error: null });
    // An address without an account gets no error either, so the answer does not reveal that it is
    // unknown.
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
    // The current password is long enough, so this gets past the length check and fails on the
    // comparison with the stored hash.
    const same = await client.auth.updateUser({ password: PASSWORD });
    assert.equal(same.error?.code, 'same_password');
    const short = await client.auth.updateUser({ password: 'abc' });
    assert.equal(short.error?.code, 'weak_password');
    // Password and metadata go in one request, which covers both branches of updateUser together.
    const changed = await client.auth.updateUser({
      password: 'second-password-2',
      data: { theme: 'dark' },
    });
    assert.equal(changed.error, null);
    assert.equal(changed.data.user?.user_metadata.theme, 'dark');

    // The old password must fail and the new one work; checking only the second would miss an
    // account that accepts both.
    const old = await h.client().auth.signInWithPassword({ email, password: PASSWORD });
    assert.equal(old.error?.code, 'invalid_credentials');
    const fresh = await h
      .client()
      .auth.signInWithPassword({ email, password: 'second-password-2' });
    assert.equal(fresh.error, null);
  });
});

describe('password changes end the other sessions', () => {
  // Signs in once more on a separate client, so the account has two sessions that do not share
  // tokens.
  async function secondSession(email: string) {
    const laptop = h.client();
    await laptop.auth.signInWithPassword({ email, password: PASSWORD });
    return laptop;
  }

  // Checks both ways a session could live on: its access token must get 403 and its refresh token
  // 400. The tokens are read from the client, which has not been told that its session ended, and
  // sent raw so that it cannot react in between.
  async function assertEnded(laptop: ReturnType<Harness['client']>) {
    const refreshToken = (await laptop.auth.getSession()).data.session!.refresh_token;
    const accessToken = (await laptop.auth.getSession()).data.session!.access_token;
    const user = await authFetch('/user', {
      headers: { Authorization: `Bearer ${accessToken}`, 'X-Supabase-Api-Version': '2024-01-01' },
    });
    assert.equal(user.status, 403);
    assert.equal(((await user.json()) as { code: string }).code, 'session_not_found');
    const refreshed = await authFetch('/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: refreshToken }),
    });
    assert.equal(refreshed.status, 400);
  }

  it('after PUT /user with a new password, keeping the session that changed it', async () => {
    const email = 'changes-password@example.com';
    const phone = await h.signedIn(email, PASSWORD);
    const laptop = await secondSession(email);
    const changed = await phone.client.auth.updateUser({ password: 'second-password-2' });
    assert.equal(changed.error, null);
    await assertEnded(laptop);
    assert.equal((await phone.client.auth.getUser()).error, null);
    // The session that made the change must keep its refresh token too; a working access token
    // alone would run out with its expiry.
    assert.equal((await phone.client.auth.refreshSession()).error, null);
  });

  // Here the change comes from a third session, the one made by the recovery link. That one
  // survives, while the laptop's ends.
  it('after a recovery link and a new password', async () => {
    const email = 'recovers-password@example.com';
    await h.signedIn(email, PASSWORD);
    const laptop = await secondSession(email);
    const client = h.client();
    await client.auth.resetPasswordForEmail(email, { redirectTo: APP_CALLBACK });
    const fragment = fragmentOf(await openLink((await latestMail(email)).link));
    await client.auth.setSession({
      access_token: fragment.get('access_token') ?? '',
      refresh_token: fragment.get('refresh_token') ?? '',
    });
    assert.equal((await client.auth.updateUser({ password: 'second-password-2' })).error, null);
    await assertEnded(laptop);
    assert.equal((await client.auth.getUser()).error, null);
  });

  // Guards the other direction: sessions are deleted only in the password branch, so a metadata
  // update must leave the laptop signed in.
  it('but not after a change of metadata only', async () => {
    const email = 'changes-theme@example.com';
    const phone = await h.signedIn(email, PASSWORD);
    const laptop = await secondSession(email);
    await phone.client.auth.updateUser({ data: { theme: 'dark' } });
    assert.equal((await laptop.auth.getUser()).error, null);
  });
});

describe('hostile account input', () => {
  const invalidFormat = 'Unable to validate email address: invalid format';
  // Writes the JSON text directly: depth 2 gives {"a":{"a":1}}. Serialising a real object nested
  // this deep could overflow the stack in the test itself.
  const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
  const emails: [string, string][] = [
    ['a character the address check refuses', 'xx:;x@x.x'],
    ['a 300-character local part', `${'a'.repeat(300)}@example.com`],
    ['a 10,000-character address', `${'a'.repeat(9_988)}@example.com`],
    // A backtracking pattern took seconds on this and held every other request.
    ['a domain of 80,000 dots', `a@${'.'.repeat(80_000)}`],
    ['a domain label starting with a hyphen', 'a@-example.com'],
  ];
  // Runs while the suite is being collected and registers one test for each address, so a failure
  // names its case.
  for (const [name, email] of emails) {
    it(`refuses ${name} on sign-up and admin creation`, async () => {
      // The password is acceptable, which leaves the address as the only reason to refuse.
      const body = JSON.stringify({ email, password: PASSWORD });
      const signup = await authFetch('/signup', {
        method: 'POST',
        headers: { 'X-Supabase-Api-Version': '2024-01-01' },
        body,
      });
      assert.equal(signup.status, 400);
      assert.deepEqual(await signup.json(), { code: 'validation_failed', message: invalidFormat });
      // Admin creation has its own handler, so the shared address check has to be shown on this
      // path as well.
      const admin = await h.client(h.serviceRoleKey).auth.admin.createUser({
        email,
        password: PASSWORD,
      });
      assert.equal(admin.error?.status, 400);
      assert.equal(admin.error?.message, invalidFormat);
    });
  }

  // Each entry holds name, path, raw body and method. The bodies are finished strings because the
  // nested ones are sent exactly as written.
  const bodies: [string, string, string, RequestInit['method']][] = [
    [
      'a NUL in the address',
      '/signup',
      JSON.stringify({ email: 'nul\u0000@example.com', password: PASSWORD }),
      'POST',
    ],
    [
      '5,000-level nested metadata',
      '/signup',
      `{"email":"deep5@example.com","password":"${PASSWORD}","data":${nested(5_000)}}`,
      'POST',
    ],
    [
      '100,000-level nested metadata',
      '/signup',
      `{"email":"deep6@example.com","password":"${PASSWORD}","data":${nested(100_000)}}`,
      'POST',
    ],
    ['a NUL in metadata', '/user', JSON.stringify({ data: { name: 'a\u0000b' } }), 'PUT'],
    ['nested metadata on the user', '/user', `{"data":${nested(5_000)}}`, 'PUT'],
  ];
  for (const [name, path, body, method] of bodies) {
    it(`answers ${name} with 400 bad_json`, async () => {
      const { client } = await h.signedIn(`hostile-${name.replace(/\W+/g, '-')}@example.com`);
      const token = (await client.auth.getSession()).data.session!.access_token;
      const response = await authFetch(path, {
        method,
        headers: { Authorization: `Bearer ${token}`, 'X-Supabase-Api-Version': '2024-01-01' },
        body,
      });
      assert.equal(response.status, 400);
      // The code sets this apart from validation_failed: the body is refused as a whole, before
      // single fields are judged.
      assert.equal(((await response.json()) as { code: string }).code, 'bad_json');
    });
  }
});

describe('admin and providers', () => {
  it('deletes users only with the service role key, cascading their rows', async () => {
    const { client, userId } = await h.signedIn('leaving@example.com', PASSWORD);
    await client.from('notes').insert({ title: 'bye' });
    // This client holds the anon key, whose role is not an admin one, so the request stops before
    // any user is looked up.
    const refused = await h.client().auth.admin.deleteUser(userId);
    assert.equal(refused.error?.status, 403);
    const admin = h.client(h.serviceRoleKey);
    const deleted = await admin.auth.admin.deleteUser(userId);
    assert.equal(deleted.error, null);
    // A second deletion finds no user, which shows that the first one removed the row.
    const again = await admin.auth.admin.deleteUser(userId);
    assert.equal(again.error?.status, 404);
    // Read with the service role, since row-level rules could hide the notes from another client
    // and make the list look empty.
    const notes = await admin.from('notes').select('id').eq('user_id', userId);
    assert.deepEqual(notes.data, []);
  });

  it('keeps app metadata on creation and pages the user list as the hosted admin API', async () => {
    const admin = h.client(h.serviceRoleKey);
    // Together with the user created below, these guarantee more than three accounts, enough for a
    // second page of two.
    for (const name of ['listed-1', 'listed-2', 'listed-3']) {
      await admin.auth.admin.createUser({ email: `${name}@example.com`, password: PASSWORD });
    }
    const created = await admin.auth.admin.createUser({
      email: 'with-app-metadata@example.com',
      password: PASSWORD,
      app_metadata: { plan: 'pro' },
    });
    assert.equal(created.error, null);
    // The backend fills in provider and providers itself, and the submitted plan is added beside
    // them.
    assert.deepEqual(created.data.user?.app_metadata, {
      provider: 'email',
      providers: ['email'],
      plan: 'pro',
    });
    // One page of 1,000 holds every account made so far, so its length serves as the expected
    // total without counting what earlier tests left.
    const all = await admin.auth.admin.listUsers({ page: 1, perPage: 1000 });
    const total = all.data.users.length;
    assert.ok(total > 3);
    const first = await admin.auth.admin.listUsers({ page: 1, perPage: 2 });
    assert.equal(first.error, null);
    assert.equal(first.data.users.length, 2);
    // The user created last comes first, so the list runs from newest to oldest.
    assert.equal(first.data.users[0].email, 'with-app-metadata@example.com');
    // The client reads only the first digit of a page number, so lastPage is checked on the
    // raw header below.
    assert.deepEqual([first.data.total, first.data.nextPage], [total, 2]);
    const second = await admin.auth.admin.listUsers({ page: 2, perPage: 2 });
    // Page 2 of two starts after the first two users, at index 2 of the full list.
    assert.equal(second.data.users[0].id, all.data.users[2].id);
    const raw = await authFetch('/admin/users?page=1&per_page=2', {
      headers: { Authorization: `Bearer ${h.serviceRoleKey}` },
    });
    assert.equal(raw.headers.get('x-total-count'), String(total));
    // The last page is rounded up: a total of 23 with two per page gives 12.
    assert.equal(
      raw.headers.get('link'),
      `<${h.url}/auth/v1/admin/users?page=2&per_page=2>; rel="next", ` +
        `<${h.url}/auth/v1/admin/users?page=${Math.ceil(total / 2)}&per_page=2>; rel="last"`,
    );
    // Pages count from 1, so 0 is refused and not treated as the first page.
    const bad = await authFetch('/admin/users?page=0', {
      headers: { Authorization: `Bearer ${h.serviceRoleKey}` },
    });
    assert.equal(bad.status, 400);
  });

  it('answers Google sign-in as a provider that is not enabled', async () => {
    const response = await h.fetch(
      `${h.url}/auth/v1/authorize?provider=google&redirect_to=${encodeURIComponent(APP_CALLBACK)}`,
      {
        redirect: 'manual',
      },
    );
    assert.equal(response.status, 400);
    // Sent without the version header, so code is the numeric status and the string sits in
    // error_code.
    assert.deepEqual(await response.json(), {
      code: 400,
      error_code: 'validation_failed',
      msg: 'Unsupported provider: provider is not enabled',
    });
  });
});

describe('sign-up with autoconfirm on', () => {
  it('never hands a session for an existing unconfirmed account', async () => {
    // Autoconfirm is read from the environment at start, so the shared backend cannot be switched
    // over for this test.
    const backend = await startTestBackend({
      migrationsDirs: [FIXTURE_MIGRATIONS],
      env: { MAILER_AUTOCONFIRM: 'true' },
    });
    try {
      // Accepts this backend's own certificate, which differs from the one the shared harness
      // fetch is set up for.
      const fetch = trustingFetch(backend.certPath);
      const client = (key: string) =>
        createClient(backend.url, key, {
          auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
          global: { fetch },
          realtime: { transport: ws as unknown as typeof WebSocket },
        });
      const admin = client(backend.serviceRoleKey);
      const email = 'unconfirmed-owner@example.com';
      // Created without email_confirm, so the account is pending even though autoconfirm is on;
      // that setting acts only on public sign-up.
      const created = await admin.auth.admin.createUser({
        email,
        password: PASSWORD,
        user_metadata: { full_name: 'Owner' },
      });
      assert.equal(created.error, null);
      const taken = await client(backend.anonKey).auth.signUp({
        email,
        password: 'intruder-password-9',
        options: { data: { full_name: 'Intruder' } },
      });
      assert.equal(taken.data.session, null);
      assert.equal(taken.error?.code, 'user_already_exists');
      // Read back through the admin API to show that the refused sign-up neither renamed nor
      // confirmed the account.
      const after = await admin.auth.admin.getUserById(created.data.user!.id);
      assert.equal(after.data.user?.user_metadata.full_name, 'Owner');
      assert.equal(after.data.user?.email_confirmed_at, undefined);
      // A new address does get a session at once, which proves that autoconfirm was really on
      // during the refusal above.
      const fresh = await client(backend.anonKey).auth.signUp({
        email: 'fresh@example.com',
        password: PASSWORD,
      });
      assert.ok(fresh.data.session);
    } finally {
      // In a finally block because a failed assertion would otherwise leave the listeners open and
      // keep the test process running.
      await backend.stop();
    }
  });
});
