// deno-lint-ignore-file
// Entry point of the hosted runtime; the local server imports handler.ts itself.
import { handler } from './handler.ts';

Deno.serve(handler);
