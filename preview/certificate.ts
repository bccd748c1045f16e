import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
  /** Where the certificate is kept, for a person who wants to trust it. */
  certPath: string;
}

const VALID_DAYS = 365;

function stillValid(pem: string): boolean {
  try {
    const certificate = new X509Certificate(pem);
    // Renewed a day early, so a running preview never serves an expired certificate.
    return Date.parse(certificate.validTo) > Date.now() + 24 * 60 * 60 * 1000;
  } catch {
    return false;
  }
}

/**
 * The sample service's self-signed certificate for localhost, 127.0.0.1 and ::1, made on the
 * first start into `dir` and kept there; a missing, unreadable or expiring one is made anew.
 */
export async function loadOrMakeCertificate(dir: string): Promise<Certificate> {
  const keyPath = join(dir, 'localhost-key.pem');
  const certPath = join(dir, 'localhost-cert.pem');
  if (existsSync(keyPath) && existsSync(certPath)) {
    const cert = readFileSync(certPath, 'utf8');
    if (stillValid(cert)) return { key: readFileSync(keyPath, 'utf8'), cert, certPath };
  }
  const notBeforeDate = new Date();
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + VALID_DAYS * 24 * 60 * 60 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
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
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyPath, pems.private, { mode: 0o600 });
  writeFileSync(certPath, pems.cert);
  return { key: pems.private, cert: pems.cert, certPath };
}
