/*
 * Maps a function name to a handler imported from disk, keeping the promise of each load so that
 * simultaneous calls share one import.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export type FunctionHandler = (request: Request) => Promise<Response> | Response;

const NAME_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;

/** Loads supabase/functions/<name>/handler.ts on first use; null when there is no such function. */
export class FunctionHost {
  private cache = new Map<string, Promise<FunctionHandler>>();

  constructor(private readonly dir: string) {}

  resolve(name: string): Promise<FunctionHandler> | null {
    // The first character must be a letter or digit and no dot or slash may follow, so a name like
    // ".." never reaches path.join.
    if (!NAME_PATTERN.test(name)) return null;
    const cached = this.cache.get(name);
    if (cached) return cached;
    const file = path.join(this.dir, name, 'handler.ts');
    if (!fs.existsSync(file)) return null;
    const loading = import(pathToFileURL(file).href).then((module: Record<string, unknown>) => {
      // The handler may be a named export, the default export itself, or a property of a default
      // object, tried in that order.
      const nested = module.default as Record<string, unknown> | undefined;
      const handler =
        module.handler ??
        (typeof nested === 'function' ? nested : undefined) ??
        nested?.handler ??
        nested?.default;
      if (typeof handler !== 'function') {
        throw new Error(`supabase/functions/${name}/handler.ts exports no handler`);
      }
      return handler as FunctionHandler;
    });
    // Forgets a failed load so the next call tries again; the caller still sees the rejection.
    loading.catch(() => this.cache.delete(name));
    this.cache.set(name, loading);
    return loading;
  }
}
