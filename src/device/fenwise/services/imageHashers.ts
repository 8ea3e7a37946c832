import { md5 } from '@noble/hashes/legacy.js';

/** A digest algorithm for downloaded images. */
export interface HashAlgorithm {
  readonly name: string;
  digest(bytes: Uint8Array): Promise<Uint8Array>;
}

function webCrypto(name: 'SHA-1' | 'SHA-256'): HashAlgorithm {
  return {
    name,
    async digest(bytes) {
      // WebCrypto takes only bytes over a plain ArrayBuffer.
      const plain = bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
      return new Uint8Array(await crypto.subtle.digest(name, plain));
    },
  };
}

/** SHA-1 and SHA-256 from the platform's WebCrypto (Node and secure browser pages). */
export const sha1Hasher = webCrypto('SHA-1');
export const sha256Hasher = webCrypto('SHA-256');

/** WebCrypto has no MD5. */
export const md5Hasher: HashAlgorithm = {
  name: 'MD5',
  digest: (bytes) => Promise.resolve(md5(bytes)),
};
