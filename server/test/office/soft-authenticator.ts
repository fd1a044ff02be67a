// A passkey authenticator in software for the server suite: ES256 keys, "none" attestation, user verified.
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';
import { isoCBOR } from '@simplewebauthn/server/helpers';

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');
const sha256 = (data: Uint8Array | string) => createHash('sha256').update(data).digest();

/**
 * The counter is the one field that changes after registration; authenticate raises it in place.
 */
interface Credential {
  key: KeyObject;
  userHandle: string;
  counter: number;
}

export class SoftAuthenticator {
  /**
   * Keyed by the base64url id that register returns. A Map keeps insertion order, so the first id
   * is the oldest credential, which authenticate takes by default.
   */
  private readonly credentials = new Map<string, Credential>();

  constructor(
    private readonly origin: string,
    private readonly rpId: string,
  ) {}

  get ids(): string[] {
    return [...this.credentials.keys()];
  }

  private clientData(type: string, challenge: string, origin: string): Buffer {
    return Buffer.from(JSON.stringify({ type, challenge, origin, crossOrigin: false }));
  }

  register(options: { challenge: string; user: { id: string } }, origin = this.origin) {
    const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const jwk = publicKey.export({ format: 'jwk' });
    const id = randomBytes(16);
    // The public key goes in as a COSE map. A Map keeps the integer labels as integers, where a
    // plain object would turn them into text, and the JWK coordinates are decoded from base64url
    // to raw bytes first.
    const cose = isoCBOR.encode(
      new Map<number, number | Uint8Array>([
        [1, 2],
        [3, -7],
        [-1, 1],
        [-2, new Uint8Array(Buffer.from(jwk.x ?? '', 'base64url'))],
        [-3, new Uint8Array(Buffer.from(jwk.y ?? '', 'base64url'))],
      ]),
    );
    const length = Buffer.alloc(2);
    length.writeUInt16BE(id.length);
    // The order and widths are fixed by WebAuthn: 32 + 1 + 4 + 16 + 2 + 16 = 71 bytes come before
    // the key. The four zero bytes are the signature counter and agree with the counter of 0
    // stored below.
    const authData = Buffer.concat([
      sha256(this.rpId),
      Buffer.from([0x45]), // user present, user verified, attested credential data
      Buffer.alloc(4),
      Buffer.alloc(16),
      length,
      id,
      Buffer.from(cose),
    ]);
    const attestationObject = isoCBOR.encode(
      new Map<string, unknown>([
        ['fmt', 'none'],
        ['attStmt', new Map()],
        ['authData', new Uint8Array(authData)],
      ]) as never,
    );
    this.credentials.set(b64(id), { key: privateKey, userHandle: options.user.id, counter: 0 });
    return {
      id: b64(id),
      rawId: b64(id),
      type: 'public-key',
      response: {
        clientDataJSON: b64(this.clientData('webauthn.create', options.challenge, origin)),
        attestationObject: b64(attestationObject),
        transports: ['internal'],
      },
      clientExtensionResults: {},
      authenticatorAttachment: 'platform',
    };
  }

  /**
   * Another origin changes only the client data; the hash of rpId stays. With nothing registered
   * the default id is empty and the lookup throws.
   */
  authenticate(options: { challenge: string }, credentialId = this.ids[0] ?? '', origin = this.origin) {
    const credential = this.credentials.get(credentialId);
    if (!credential) throw new Error('no such credential');
    // Raised before signing, so the first sign-in reports 1, above the 0 given at registration.
    credential.counter += 1;
    const counter = Buffer.alloc(4);
    counter.writeUInt32BE(credential.counter);
    const authData = Buffer.concat([sha256(this.rpId), Buffer.from([0x05]), counter]);
    const clientDataJSON = this.clientData('webauthn.get', options.challenge, origin);
    // The signature covers the 37 bytes of authData followed by the hash of the client data, so
    // the reply must carry exactly these same buffers.
    const signature = sign('sha256', Buffer.concat([authData, sha256(clientDataJSON)]), credential.key);
    return {
      id: credentialId,
      rawId: credentialId,
      type: 'public-key',
      response: {
        clientDataJSON: b64(clientDataJSON),
        authenticatorData: b64(authData),
        signature: b64(signature),
        userHandle: credential.userHandle,
      },
      clientExtensionResults: {},
      authenticatorAttachment: 'platform',
    };
  }
}
