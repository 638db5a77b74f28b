import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export interface ScryptParameters {
  /** log2 of scrypt's cost N. */
  logN: number;
  r: number;
  p: number;
}

/** About 55 ms on the catalogue's machine (bench/console-login.ts prints it); 16 MiB each. */
export const currentParameters: ScryptParameters = { logN: 14, r: 8, p: 1 };

const saltBytes = 16;
const hashBytes = 32;
const base64 = '[A-Za-z0-9+/]+={0,2}';
const stored = new RegExp(
  `^\\$scrypt\\$ln=(\\d{1,2}),r=(\\d{1,3}),p=(\\d{1,2})\\$(${base64})\\$(${base64})$`,
);

function derive(password: string, salt: Buffer, { logN, r, p }: ScryptParameters) {
  const N = 2 ** logN;
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r };
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, hashBytes, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function parse(text: string) {
  const match = stored.exec(text);
  if (!match) throw new Error('A stored password hash is not in the scrypt format');
  const [, logN, r, p, salt, hash] = match;
  return {
    parameters: { logN: Number(logN), r: Number(r), p: Number(p) },
    salt: Buffer.from(salt!, 'base64'),
    hash: Buffer.from(hash!, 'base64'),
  };
}

/** `$scrypt$ln=14,r=8,p=1$<salt>$<hash>`, Base64: the parameters travel with the hash. */
export async function hashPassword(
  password: string,
  parameters: ScryptParameters = currentParameters,
): Promise<string> {
  const salt = randomBytes(saltBytes);
  const hash = await derive(password, salt, parameters);
  const { logN, r, p } = parameters;
  return `$scrypt$ln=${logN},r=${r},p=${p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(password: string, storedHash: string): Promise<boolean> {
  const { parameters, salt, hash } = parse(storedHash);
  const candidate = await derive(password, salt, parameters);
  return candidate.length === hash.length && timingSafeEqual(candidate, hash);
}

/** Whether a hash was made with weaker parameters than the current ones. */
export function needsRehash(storedHash: string): boolean {
  const { parameters } = parse(storedHash);
  return (
    parameters.logN < currentParameters.logN ||
    parameters.r < currentParameters.r ||
    parameters.p < currentParameters.p
  );
}

let dummy: Promise<string> | undefined;

/** Makes the hash that names without an account are checked against, once per process. */
export function prepareDummy(): Promise<string> {
  dummy ??= hashPassword(randomBytes(16).toString('hex'));
  return dummy;
}

/**
 * Checks a password against a hash made for no one, so a name that has no account costs as
 * much time as one with a wrong password.
 */
export async function verifyAgainstDummy(password: string): Promise<false> {
  await verifyPassword(password, await prepareDummy());
  return false;
}
