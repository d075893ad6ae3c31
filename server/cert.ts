/*
 * Supplies a self-signed certificate and key for local HTTPS, kept as two PEM files in one
 * directory. ensureCertificate first tries the files on disk without locking. If they are missing
 * or unusable, it takes a directory lock, looks again, and only then generates a new pair. The
 * files are the only state that processes share.
 */
import { createPrivateKey, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { generate } from 'selfsigned';

import { REPO_ROOT } from './config';

export type Certificate = { cert: string; key: string; certPath: string };

const DEFAULT_CERT_DIR = path.join(REPO_ROOT, '.local', 'certs');

const LOCK_WAIT_MS = 30_000;

/**
 * Needs more than 24 hours of validity left and a key that belongs to the certificate. Unparsable
 * PEM counts as unusable, so a damaged pair leads to a new one instead of an error.
 */
function isUsable(certPem: string, keyPem: string, now: Date): boolean {
  try {
    const cert = new X509Certificate(certPem);
    const isCurrent = new Date(cert.validTo).getTime() > now.getTime() + 24 * 60 * 60 * 1000;
    return isCurrent && cert.checkPrivateKey(createPrivateKey(keyPem));
  } catch {
    return false;
  }
}

function readExisting(certPath: string, keyPath: string): Certificate | null {
  if (!fs.existsSync(certPath) || !fs.existsSync(keyPath)) return null;
  const cert = fs.readFileSync(certPath, 'utf8');
  const key = fs.readFileSync(keyPath, 'utf8');
  return isUsable(cert, key, new Date()) ? { cert, key, certPath } : null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Several test processes may start at once; only one of them may write the pair. */
async function withLock<T>(lockDir: string, fn: () => Promise<T>): Promise<T> {
  const started = Date.now();
  for (;;) {
    try {
      // Without the recursive option, mkdir fails with EEXIST when the directory exists, so one
      // process at a time gets past this line.
      fs.mkdirSync(lockDir);
      break;
    } catch (error) {
      // Waiting would not cure other errors, such as a denied permission.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (Date.now() - started > LOCK_WAIT_MS) {
        // A writer that died left its lock behind.
        fs.rmSync(lockDir, { recursive: true, force: true });
        continue;
      }
      await sleep(100);
    }
  }
  try {
    // The await matters: without it the finally block would drop the lock while fn is still
    // running.
    return await fn();
  } finally {
    fs.rmSync(lockDir, { recursive: true, force: true });
  }
}

/** Reuses the local HTTPS certificate, or creates one for localhost, 127.0.0.1 and ::1. */
export async function ensureCertificate(certDir: string = DEFAULT_CERT_DIR): Promise<Certificate> {
  const certPath = path.join(certDir, 'localhost.pem');
  const keyPath = path.join(certDir, 'localhost-key.pem');
  const existing = readExisting(certPath, keyPath);
  if (existing) return existing;
  // The lock's own mkdir does not create parents, so the directory must exist first.
  fs.mkdirSync(certDir, { recursive: true });
  return withLock(path.join(certDir, '.lock'), async () => {
    // Another process may have written the pair while this one waited.
    const written = readExisting(certPath, keyPath);
    if (written) return written;
    return createCertificate(certPath, keyPath);
  });
}

async function createCertificate(certPath: string, keyPath: string): Promise<Certificate> {
  // Starting an hour back lets clients whose clocks run slightly behind accept the certificate.
  const notBeforeDate = new Date(Date.now() - 60 * 60 * 1000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 825 * 24 * 60 * 60 * 1000);
  // In subjectAltName, type 2 is a DNS name and type 7 an IP address.
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, keyCertSign: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  // A reader that arrives between the two writes finds no matching pair and goes on to the lock.
  fs.writeFileSync(keyPath, pems.private, { mode: 0o600 });
  fs.writeFileSync(certPath, pems.cert);
  return { cert: pems.cert, key: pems.private, certPath };
}
