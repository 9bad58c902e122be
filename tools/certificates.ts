import selfsigned from 'selfsigned';

/** A server's private key and certificate, PEM-encoded. */
export interface KeyPair {
  key: string;
  cert: string;
}

export interface Certificates {
  /** The certificate authority a test client trusts. */
  ca: string;
  /** A server certificate for 127.0.0.1 and localhost, issued by `ca`. */
  trusted: KeyPair;
  /** A self-signed server certificate for the same names, which no client trusts. */
  untrusted: KeyPair;
}

const SERVER_NAMES = [
  { type: 2 as const, value: 'localhost' },
  { type: 7 as const, ip: '127.0.0.1' },
];

function validity() {
  const notBeforeDate = new Date(Date.now() - 60_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 7 * 24 * 3600 * 1000);
  return { notBeforeDate, notAfterDate };
}

/** Fresh certificates for local servers; nothing is written to disk. */
export async function generateCertificates(): Promise<Certificates> {
  const ca = await selfsigned.generate([{ name: 'commonName', value: 'QEL local test CA' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    ...validity(),
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  const server = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    ...validity(),
    ca: { key: ca.private, cert: ca.cert },
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: SERVER_NAMES },
    ],
  });
  const rogue = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    ...validity(),
    extensions: [{ name: 'subjectAltName', altNames: SERVER_NAMES }],
  });
  return {
    ca: ca.cert,
    trusted: { key: server.private, cert: server.cert },
    untrusted: { key: rogue.private, cert: rogue.cert },
  };
}
