// The type each kind of file the build makes is sent with. The worker stores a file only when it
// came with one of these, since a browser refuses a module script or a style sheet of another type.
export const CONTENT_TYPES: Readonly<Record<string, readonly string[]>> = {
  ".html": ["text/html"],
  ".js": ["text/javascript", "application/javascript"],
  ".css": ["text/css"],
  ".svg": ["image/svg+xml"],
  ".png": ["image/png"],
  ".webmanifest": ["application/manifest+json", "application/json"],
};

function extension(path: string): string {
  const dot = path.lastIndexOf(".");
  return dot > path.lastIndexOf("/") ? path.slice(dot) : "";
}

/** The type a server sends this file with. */
export function contentTypeOf(path: string): string | undefined {
  return CONTENT_TYPES[extension(path)]?.[0];
}

/** Whether a `Content-Type` header is one a browser takes for this file. */
export function isTypeOf(path: string, header: string | null): boolean {
  const essence = header?.split(";")[0]?.trim().toLowerCase();
  return essence !== undefined && (CONTENT_TYPES[extension(path)] ?? []).includes(essence);
}
