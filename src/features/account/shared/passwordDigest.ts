// The password transform of password recovery: the lowercase hex SHA-256 of the password's UTF-8
// bytes. A pure function, so it works where the browser offers no secure context (plain http).
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export function passwordDigest(password: string): string {
  return bytesToHex(sha256(utf8ToBytes(password)))
}
