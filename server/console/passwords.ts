import { hash, verify } from '@node-rs/argon2';
import { dictionary } from '@zxcvbn-ts/language-common';

/** The shortest password the console takes. */
export const MIN_PASSWORD_LENGTH = 12;
/** Longer ones are refused before hashing: hashing a megabyte on every sign-in would be a cheap way to load the server. */
export const MAX_PASSWORD_LENGTH = 256;

let common: Set<string> | undefined;

/** The common passwords list (about 50,000, from the password-strength estimator's data), lower case, read on first use. */
function commonPasswords(): Set<string> {
  common ??= new Set(dictionary['passwords-common'].map((p) => p.toLowerCase()));
  return common;
}

/** Why a password may not be used, in words for its field; undefined when it may. */
export function passwordProblem(password: string): string | undefined {
  if ([...password].length < MIN_PASSWORD_LENGTH) return `Use at least ${MIN_PASSWORD_LENGTH} characters`;
  if (password.length > MAX_PASSWORD_LENGTH) return `Use at most ${MAX_PASSWORD_LENGTH} characters`;
  if (commonPasswords().has(password.toLowerCase()))
    return 'This password is too common: choose one that is harder to guess';
  return undefined;
}

/**
 * argon2id (the library's default algorithm) with its default cost: 19 MiB and 2 passes, the figures the
 * usual password storage guidance gives.
 */
export const hashPassword = (password: string): Promise<string> => hash(password);

let dummy: Promise<string> | undefined;

/**
 * Checks a password against a stored hash. With no hash (an unknown e-mail,
 * or an invited user who has not chosen a password yet) a dummy hash is
 * checked all the same, so that the answer takes as long either way.
 */
export async function checkPassword(stored: string | null | undefined, password: string): Promise<boolean> {
  if (password.length > MAX_PASSWORD_LENGTH) return false;
  if (!stored) {
    dummy ??= hashPassword('not a password anybody has');
    await verify(await dummy, password).catch(() => false);
    return false;
  }
  return verify(stored, password).catch(() => false);
}
