// The stored login: the `GetLoginKey` answer kept in local storage while a member is logged in.

import { getItem, getJSON, setItem } from "../../platform/storage";
import { isJsonObject } from "./json";
import type { LoginInfo } from "./records";

/** The stored login record, or the empty text when nobody is logged in. */
export function loginInfo(): LoginInfo | "" {
  const info = getJSON<unknown>("loginInfo", "");
  return isJsonObject(info) ? (info as LoginInfo) : "";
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
