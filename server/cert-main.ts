/*
 * Ensures the local certificate exists and prints its path, or exits with 1.
 */
import { ensureCertificate } from './cert';

ensureCertificate()
  .then(({ certPath }) => {
    console.log(certPath);
  })
  .catch((error: unknown) => {
    console.error('[Backend] Could not create the certificate:', error);
    process.exit(1);
  });
