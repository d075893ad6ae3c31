type EnvSource = {
  Deno?: { env: { get(name: string): string | undefined } };
  process?: { env: Record<string, string | undefined> };
};

/** Reads a setting on the hosted runtime (Deno) and under Node alike. */
export function env(name: string): string | undefined {
  const source = globalThis as unknown as EnvSource;
  const value = source.Deno ? source.Deno.env.get(name) : source.process?.env[name];
  return value === '' ? undefined : value;
}
