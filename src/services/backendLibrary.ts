// The backend client library behind a module of its own: the client module requires this one on
// first use, so the library is evaluated then, and the bundler still keeps only what it exports.
export { createClient } from '@supabase/supabase-js';
