/** The downloaded package is not the one the service announced; it was deleted. */
export class ChecksumMismatch extends Error {
  constructor() {
    super('package checksum mismatch');
    this.name = 'ChecksumMismatch';
  }
}

/** SHA-256 of the bytes as lower-case hex. */
export async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Compares an announced checksum with a computed one, ignoring case and surrounding spaces. */
export function sameChecksum(announced: string, actual: string): boolean {
  const expected = announced.trim().toLowerCase();
  return /^[0-9a-f]{64}$/.test(expected) && expected === actual;
}
