import { createHash } from "node:crypto";

const INTEGRITY_HASH = "sha384";

/** The subresource integrity of a file's bytes, as the worker's fetch of it checks them. */
export function integrityOf(bytes: Uint8Array): string {
  return `${INTEGRITY_HASH}-${createHash(INTEGRITY_HASH).update(bytes).digest("base64")}`;
}
