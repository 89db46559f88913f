import { generate } from 'selfsigned';

import { BRANDS, SHARED_HOSTS } from './brands';

export type Certificate = { key: string; cert: string };

/** Every name the certificate covers; a wildcard right under localhost is not honoured. */
export function certificateNames(): string[] {
  return [
    'localhost',
    ...SHARED_HOSTS,
    ...BRANDS.flatMap((b) => [`${b}.localhost`, `*.${b}.localhost`, `*.sandbox.${b}.localhost`]),
  ];
}

let cached: Promise<Certificate> | undefined;

/** A fresh self-signed certificate, made once per process and never written to disk. */
export function sandboxCertificate(): Promise<Certificate> {
  cached ??= generate([{ name: 'commonName', value: 'sandbox.localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 30 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...certificateNames().map((value) => ({ type: 2 as const, value })),
          { type: 7 as const, ip: '127.0.0.1' },
        ],
      },
    ],
  }).then((pems) => ({ key: pems.private, cert: pems.cert }));
  return cached;
}
