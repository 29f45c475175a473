import { generateKeyPairSync } from 'node:crypto';

import { generate } from 'selfsigned';

type GenerateOptions = NonNullable<Parameters<typeof generate>[1]>;

export interface Certificate {
  key: string;
  cert: string;
}

/**
 * A fresh self-signed certificate for localhost, 127.0.0.1 and ::1, made in memory at every
 * start and never written anywhere. Node makes the key (much faster than forge would);
 * selfsigned builds and signs the certificate around it.
 */
export function makeCertificate(): Certificate {
  const keys = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  });
  const options: GenerateOptions & { keyPair: { privateKey: string; publicKey: string } } = {
    days: 30,
    notBeforeDate: new Date(Date.now() - 24 * 60 * 60 * 1000),
    algorithm: 'sha256',
    keyPair: { privateKey: keys.privateKey, publicKey: keys.publicKey },
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', critical: true, digitalSignature: true, keyEncipherment: true },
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
  };
  const pems = generate(
    [
      { name: 'commonName', value: 'localhost' },
      { name: 'organizationName', value: 'Corvella devservice' },
    ],
    options,
  );
  return { key: pems.private, cert: pems.cert };
}
