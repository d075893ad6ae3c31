/**
 * Answers a function call with a JSON report of its method, body and environment, after a call
 * back to the backend; the x-fail and x-status headers let a test force a thrown error or a chosen
 * status.
 */
type DenoLike = { env: { get(name: string): string | undefined } };

function env(name: string): string | undefined {
  const deno = (globalThis as { Deno?: DenoLike }).Deno;
  // Deno's environment comes first; under Node there is no such global and process.env answers.
  return deno?.env.get(name) ?? process.env[name];
}

/** Echoes the call so tests can see what the gateway passed on. */
export async function handler(req: Request): Promise<Response> {
  if (req.headers.get('x-fail') === 'yes') throw new Error('Boom');
  const text = await req.text();
  const settings = await fetch(`${env('SUPABASE_URL')}/auth/v1/settings`, {
    headers: { apikey: env('SUPABASE_ANON_KEY') ?? '' },
  });
  return new Response(
    JSON.stringify({
      method: req.method,
      body: text ? JSON.parse(text) : null,
      hasAuthorization: req.headers.has('authorization'),
      backendReachable: settings.ok,
      hasServiceKey: Boolean(env('SUPABASE_SERVICE_ROLE_KEY')),
    }),
    {
      status: req.headers.get('x-status') ? Number(req.headers.get('x-status')) : 200,
      headers: { 'Content-Type': 'application/json' },
    },
  );
}
