// The checks every request to the two API endpoints passes: shared value, application id and key.

import { timingSafeEqual } from "node:crypto";
import { settings } from "../src/settings";
import type { ErrorRecord } from "./commands/context";

function sameText(given: unknown, expected: string): boolean {
  if (typeof given !== "string") return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export const envelopeErrors = {
  secret: {
    Code: "901",
    Title: "Access denied",
    Description: "The request does not carry the shared request value.",
  },
  application: {
    Code: "902",
    Title: "Invalid application",
    Description: "The application id or key is not valid.",
  },
  version: {
    Code: "903",
    Title: "Version missing",
    Description: "The request does not name the API version.",
  },
  tooLarge: {
    Code: "906",
    Title: "Request too large",
    Description: "The request is larger than the server accepts.",
  },
  invalid: { Code: "907", Title: "Invalid request", Description: "The request is not a JSON record." },
  server: { Code: "500", Title: "Server error", Description: "The server could not answer the request." },
} satisfies Record<string, ErrorRecord>;

/** The first envelope error of a request, or null when the shared value, AppId and AppKey are right. */
export function credentialError(oursecret: unknown, appId: unknown, appKey: unknown): ErrorRecord | null {
  if (!sameText(oursecret, settings.oursecret)) return envelopeErrors.secret;
  if (!sameText(appId, settings.appId) || !sameText(appKey, settings.appKey))
    return envelopeErrors.application;
  return null;
}
