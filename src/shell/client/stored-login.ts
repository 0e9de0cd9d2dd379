// The stored login: the `GetLoginKey` answer kept in local storage while a member is logged in.

import { getItem, getJSON, setItem } from "../../platform/storage";
import { isPlainData } from "../../platform/stored-data";
import { isJsonObject, setMember } from "./json";
import type { LoginInfo } from "./records";

/** Members that commands and screens read as one text or number each. */
const SCALAR_MEMBERS = new Set([
  "LoginKey",
  "UserID",
  "Username",
  "Userlevel",
  "UserRating",
  "Home",
  "Postcode",
  "DefaultTaxTo",
]);

function isScalar(value: unknown): boolean {
  return typeof value === "string" || (typeof value === "number" && Number.isFinite(value));
}

/**
 * The stored login as the app can read it: a member that is no plain data, or no text or number where one
 * belongs, counts as none, so that no screen turns a record into text or sends it as a member's id.
 */
export function login_record_of(stored: unknown): LoginInfo | "" {
  if (!isJsonObject(stored)) return "";
  const record = {};
  for (const [name, member] of Object.entries(stored)) {
    if (name === "toString" || name === "valueOf" || !isPlainData(member)) continue;
    if (SCALAR_MEMBERS.has(name) && !isScalar(member)) continue;
    setMember(record, name, member);
  }
  return record as LoginInfo;
}

/** The stored login record, or the empty text when nobody is logged in. */
export function loginInfo(): LoginInfo | "" {
  return login_record_of(getJSON<unknown>("loginInfo", ""));
}

export function loginInfoUserID(): string | number {
  const info = loginInfo();
  return info === "" ? "" : (info.UserID ?? "");
}

/** The stored login's key, the empty text when nobody is logged in. */
export function loginInfoLoginKey(): string {
  const info = loginInfo();
  return info === "" || typeof info.LoginKey !== "string" ? "" : info.LoginKey;
}

export function isLogedIn(): boolean {
  return (getItem("loginInfo") ?? "") !== "";
}

/** Ends the stored login; the in-memory session id of the client stays. */
export function clearLoginInfo(): void {
  setItem("loginInfo", "");
  setItem("sessionID", "");
}

/** Whether a login record holds a login key that later commands can carry. */
export function has_usable_login_key(record: unknown): boolean {
  if (!isJsonObject(record)) return false;
  const key = record.LoginKey;
  return typeof key === "string" && key.trim() !== "";
}
