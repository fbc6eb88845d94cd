/*
 * Hashes bytes or text with SHA-256, returning lowercase hex; text is hashed as UTF-8.
 */
import { createHash } from 'node:crypto';

export const sha256Hex = (bytes: Buffer | string): string => createHash('sha256').update(bytes).digest('hex');
