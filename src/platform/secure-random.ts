// The browser refuses to fill more than 64 KiB in one call.
const MAX_BYTES_PER_CALL = 65_536;

/** `length` bytes from the system's secure random generator. */
export function browserSecureRandom(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let offset = 0; offset < length; offset += MAX_BYTES_PER_CALL) {
    crypto.getRandomValues(bytes.subarray(offset, Math.min(length, offset + MAX_BYTES_PER_CALL)));
  }
  return bytes;
}
