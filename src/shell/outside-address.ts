// The addresses of outside pages that the app links to or opens: absolute http and https addresses only. Pure,
// so that the views that build such links can use it.

/** The address when it is an absolute http(s) address, else null. */
export function safeExternalAddress(address: unknown): string | null {
  if (typeof address !== "string") return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}
