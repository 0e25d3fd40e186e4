import { createHash, pbkdf2Sync } from 'crypto';

import { pbkdf2Sha256, utf8 } from './pbkdf2';

const sha256 = async (datos: Uint8Array) =>
  new Uint8Array(createHash('sha256').update(datos).digest());

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('PBKDF2-HMAC-SHA-256 over a plain digest', () => {
  it('gives the published answer for one round', async () => {
    // RFC 7914, section 11: the first 32 bytes of PBKDF2-HMAC-SHA256("passwd", "salt", 1).
    expect(hex(await pbkdf2Sha256(sha256, utf8('passwd'), utf8('salt'), 1))).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc',
    );
  });

  it.each([
    ['a PIN and a 16-byte salt', '482913', 16, 1000],
    ['a key longer than the hash block', 'x'.repeat(100), 8, 3],
    ['an empty secret', '', 16, 2],
  ])('matches Node’s own PBKDF2 for %s', async (_caso, secreto, largoSal, rondas) => {
    const sal = new Uint8Array(largoSal).map((_, i) => (i * 37 + 11) % 256);
    const esperado = pbkdf2Sync(secreto, sal, rondas, 32, 'sha256');
    expect(hex(await pbkdf2Sha256(sha256, utf8(secreto), sal, rondas))).toBe(esperado.toString('hex'));
  });

  it('refuses a round count that is not a positive integer', async () => {
    await expect(pbkdf2Sha256(sha256, utf8('1234'), utf8('s'), 0)).rejects.toThrow();
  });
});
