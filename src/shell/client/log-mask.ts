// The development log's mask: login keys, session ids and the app key never appear in full.

import { isJsonObject, setMember } from "./json";
import type { ApiRecord } from "./records";

/** Members that the development log never writes in full. */
const SECRET_MEMBERS = new Set(["LoginKey", "SessionID", "AppKey"]);

/** A copy of a logged value in which every `LoginKey`, `SessionID` and `AppKey`, at any depth, shows its last 4 only. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === "string")
    return value.replace(/((?:LoginKey|SessionID|AppKey)=)([^&#\s]*)/g, (_, k, v) => k + mask(v));
  if (!isJsonObject(value)) return value;
  const copy: ApiRecord = {};
  for (const [name, member] of Object.entries(value)) {
    const secret = SECRET_MEMBERS.has(name) && member != null;
    setMember(copy, name, secret ? mask(String(member)) : maskSecrets(member));
  }
  return copy;
}

function mask(secret: string): string {
  return `****${secret.slice(-4)}`;
}
