import { sessionVerdict, type SessionVerdict } from './sessionAnswers';

const REFRESH = '?grant_type=refresh_token';
const FK_TASKS_USER = {
  code: '23503',
  message: 'insert or update on table "tasks" violates foreign key constraint "tasks_user_id_fkey"',
  details: 'Key (user_id)=(0b8c…) is not present in table "users".',
};

describe('sessionVerdict', () => {
  it.each<[string, string, string, number, unknown, SessionVerdict]>([
    [
      'a refused refresh token',
      '/auth/v1/token',
      REFRESH,
      400,
      { code: 'refresh_token_not_found' },
      'ended',
    ],
    [
      'a reused refresh token',
      '/auth/v1/token',
      REFRESH,
      400,
      { code: 'refresh_token_already_used' },
      'ended',
    ],
    ['a refresh the backend could not answer', '/auth/v1/token', REFRESH, 503, null, 'fine'],
    [
      'a wrong password',
      '/auth/v1/token',
      '?grant_type=password',
      400,
      { code: 'invalid_credentials' },
      'fine',
    ],
    ['a deleted account', '/auth/v1/user', '', 403, { code: 'user_not_found' }, 'ended'],
    [
      'a signed-out session, legacy shape',
      '/auth/v1/user',
      '',
      403,
      { error_code: 'session_not_found' },
      'ended',
    ],
    ['a token that does not verify', '/auth/v1/user', '', 403, { code: 'bad_jwt' }, 'check'],
    ['the same password again', '/auth/v1/user', '', 422, { code: 'same_password' }, 'fine'],
    [
      'a JWT the data API refuses',
      '/rest/v1/tasks',
      '?select=*',
      401,
      { code: 'PGRST301', message: 'JWSError JWSInvalidSignature' },
      'check',
    ],
    ['an expired JWT', '/rest/v1/tasks', '', 401, { code: 'PGRST303' }, 'check'],
    [
      'the public key on a table',
      '/rest/v1/tasks',
      '',
      401,
      { code: '42501', message: 'permission denied for table tasks' },
      'check',
    ],
    ['a function refusing the token', '/functions/v1/rank-slots', '', 401, null, 'check'],
    ['a write for a deleted account', '/rest/v1/tasks', '', 409, FK_TASKS_USER, 'check'],
    [
      'a missing user without details',
      '/rest/v1/tasks',
      '',
      409,
      { ...FK_TASKS_USER, details: null },
      'check',
    ],
    [
      'a subtask of a deleted parent',
      '/rest/v1/tasks',
      '',
      409,
      {
        code: '23503',
        message: 'violates foreign key constraint "tasks_parent_task_id_fkey"',
        details: 'Key (parent_task_id)=(1) is not present in table "tasks".',
      },
      'fine',
    ],
    ['a row-level security refusal', '/rest/v1/tasks', '', 403, { code: '42501' }, 'fine'],
    ['a server error', '/rest/v1/tasks', '', 500, { code: 'PGRST000' }, 'fine'],
    ['a success', '/rest/v1/tasks', '', 200, [], 'fine'],
  ])('%s: %s%s %i gives %s', (_name, path, query, status, body, verdict) => {
    expect(sessionVerdict({ path, query, status, body })).toBe(verdict);
  });
});
