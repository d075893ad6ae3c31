/*
 * Turns the environment and command line into one ServerConfig, or throws when a value cannot be
 * used. parseConfig starts from defaults and environment values, lets flags overwrite them from
 * left to right, and then applies the rules that depend on the final result: the fallback
 * migrations directory and the ban on the default secret beyond loopback.
 */
import path from 'node:path';

import { isLoopbackAddress } from './loopback';

export const DEFAULT_JWT_SECRET = 'super-secret-jwt-token-with-at-least-32-characters-long';
/**
 * Based on this module's location, so default paths do not depend on the working directory.
 */
export const REPO_ROOT = path.resolve(__dirname, '..');

export type ServerConfig = {
  port: number;
  host: string;
  memory: boolean;
  dataDir: string;
  databaseUrl: string | null;
  webProxy: string | null;
  webDir: string | null;
  jwtSecret: string;
  siteUrl: string | null;
  additionalRedirectUrls: string[];
  mailerAutoconfirm: boolean;
  migrationsDirs: string[];
  functionsDir: string;
  certDir: string;
  quiet: boolean;
  /** Largest request body accepted; larger ones are answered 413. */
  maxBodyBytes: number;
};

const DEFAULT_MAX_BODY_BYTES = 1024 * 1024;

/**
 * Unset or empty gives the default of 1048576. Number() also reads forms like "1e6" (1000000),
 * while "0", "1.5" and "1MB" are refused.
 */
function readMaxBodyBytes(raw: string | undefined): number {
  if (!raw) return DEFAULT_MAX_BODY_BYTES;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new Error('MAX_BODY_BYTES must be a positive whole number of bytes');
  }
  return value;
}

/**
 * Parsing serves only as a check; the text is returned as given, without the trailing slash that
 * URL would add to a bare origin.
 */
function readSiteUrl(raw: string | undefined): string | null {
  if (!raw) return null;
  try {
    new URL(raw);
  } catch {
    throw new Error('SITE_URL must be an absolute URL');
  }
  return raw;
}

type Env = Record<string, string | undefined>;

/**
 * Another flag in the value's place counts as a missing value, so "--host --quiet" throws. An
 * empty string passes. The caller must advance its index past the value.
 */
function takeValue(args: string[], i: number, flag: string): string {
  const value = args[i + 1];
  if (value === undefined || value.startsWith('--')) {
    throw new Error(`${flag} needs a value`);
  }
  return value;
}

/** Reads the command line and environment; every setting has a safe local default. */
export function parseConfig(argv: string[], env: Env): ServerConfig {
  // HOST uses ?? so that an empty value survives and meets the address check below, whereas an
  // empty JWT_SECRET or DATABASE_URL counts as unset.
  const config: ServerConfig = {
    port: 54321,
    host: env.HOST ?? '127.0.0.1',
    memory: false,
    dataDir: path.join(REPO_ROOT, '.local', 'db'),
    databaseUrl: env.DATABASE_URL || null,
    webProxy: null,
    webDir: null,
    jwtSecret: env.JWT_SECRET || DEFAULT_JWT_SECRET,
    siteUrl: readSiteUrl(env.SITE_URL),
    additionalRedirectUrls: (env.ADDITIONAL_REDIRECT_URLS ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean),
    mailerAutoconfirm: env.MAILER_AUTOCONFIRM === 'true',
    migrationsDirs: [],
    functionsDir: path.join(REPO_ROOT, 'supabase', 'functions'),
    certDir: path.join(REPO_ROOT, '.local', 'certs'),
    quiet: false,
    maxBodyBytes: readMaxBodyBytes(env.MAX_BODY_BYTES),
  };
  // Flags with a value add 1 to i themselves, so the loop's own step then lands on the next flag.
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    switch (arg) {
      case '--memory':
        config.memory = true;
        break;
      case '--quiet':
        config.quiet = true;
        break;
      case '--port': {
        // Port 0 is allowed: the system then picks a free port.
        const port = Number(takeValue(argv, i, arg));
        if (!Number.isInteger(port) || port < 0 || port > 65535) {
          throw new Error('--port must be an integer from 0 to 65535');
        }
        config.port = port;
        i += 1;
        break;
      }
      case '--host':
        config.host = takeValue(argv, i, arg);
        i += 1;
        break;
      case '--data-dir':
        // Relative paths are taken from the working directory, unlike the defaults.
        config.dataDir = path.resolve(takeValue(argv, i, arg));
        i += 1;
        break;
      case '--web-proxy':
        config.webProxy = new URL(takeValue(argv, i, arg)).toString();
        i += 1;
        break;
      case '--web-dir':
        config.webDir = path.resolve(takeValue(argv, i, arg));
        i += 1;
        break;
      case '--migrations':
        // May be given several times; the order is kept.
        config.migrationsDirs.push(path.resolve(takeValue(argv, i, arg)));
        i += 1;
        break;
      case '--functions':
        config.functionsDir = path.resolve(takeValue(argv, i, arg));
        i += 1;
        break;
      default:
        throw new Error(`Unknown option ${arg}`);
    }
  }
  // Directories given by flag replace the default one instead of adding to it.
  if (config.migrationsDirs.length === 0) {
    config.migrationsDirs.push(path.join(REPO_ROOT, 'supabase', 'migrations'));
  }
  // The default secret is published: with it, anyone who reaches the server can sign a
  // service_role token of their own and read every user's rows.
  if (config.jwtSecret === DEFAULT_JWT_SECRET && !isLoopbackAddress(config.host)) {
    // Runs after the flags because --host may have replaced HOST.
    throw new Error(
      `Will not listen on ${config.host || 'every address'} with the published default signing secret: ` +
        'anyone who reaches it could sign their own service_role key. Set JWT_SECRET to a long ' +
        'random secret of your own, or leave --host at its loopback default.',
    );
  }
  return config;
}
