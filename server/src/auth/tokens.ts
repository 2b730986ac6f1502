import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** What a staff token says: which session, of whom, under which session generation. */
export interface TokenClaims {
  sid: string;
  uid: number;
  tv: number;
  iat: number;
}

const SECRET_FILE = 'staff-token.key';

/**
 * The signing secret lives in the data folder, created on first start; it is never part of
 * the code. Without a data folder (tests on an in-memory database) a fresh secret is made
 * for the life of the process.
 */
export function loadOrCreateTokenSecret(dataDir: string | null): Buffer {
  if (!dataDir) return randomBytes(32);
  const file = path.join(dataDir, SECRET_FILE);
  try {
    // Whoever reads the key can sign in as anybody: a key left readable by others is closed down.
    if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
    const text = fs.readFileSync(file, 'utf8').trim();
    if (!/^[0-9a-f]{64}$/.test(text)) throw new Error(`${file} is not a valid token secret`);
    return Buffer.from(text, 'hex');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const secret = randomBytes(32);
  // 'wx' so that two processes starting at once never overwrite each other's secret.
  try {
    fs.writeFileSync(file, secret.toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
    return secret;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return loadOrCreateTokenSecret(dataDir);
    throw err;
  }
}

const b64url = (b: Buffer) => b.toString('base64url');

function mac(secret: Buffer, body: string): Buffer {
  return createHmac('sha256', secret).update(`bazrik-staff.${body}`).digest();
}

export function signToken(secret: Buffer, claims: TokenClaims): string {
  const body = b64url(Buffer.from(JSON.stringify(claims), 'utf8'));
  return `${body}.${b64url(mac(secret, body))}`;
}

export function verifyToken(secret: Buffer, token: string): TokenClaims | null {
  if (token.length > 1024) return null;
  const m = /^([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!m) return null;
  const given = Buffer.from(m[2], 'base64url');
  const expected = mac(secret, m[1]);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims = JSON.parse(Buffer.from(m[1], 'base64url').toString('utf8')) as Partial<TokenClaims>;
    if (
      typeof claims.sid !== 'string' ||
      !Number.isInteger(claims.uid) ||
      !Number.isInteger(claims.tv) ||
      !Number.isInteger(claims.iat)
    ) {
      return null;
    }
    return claims as TokenClaims;
  } catch {
    return null;
  }
}

export function newSessionId(): string {
  return randomBytes(18).toString('base64url');
}
