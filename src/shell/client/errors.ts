// The error records of a failed command: the server's `Error` list, an answer that never came, an answer its
// command cannot use; and where they go when the caller gave no error handler.

import { isJsonObject, recordEntries } from "./json";
import type { ApiRecord, ErrorHandler, QuiboError } from "./records";
import { has_usable_login_key } from "./stored-login";
import { plainText } from "./text";

const UNANSWERED_TITLE = "The marketplace could not answer.";
const UNANSWERED_DESCRIPTION = "The marketplace could not answer. Please try again.";
const NO_LOGIN_KEY_TITLE = "The login could not be completed.";
const NO_LOGIN_KEY_DESCRIPTION = "The marketplace sent no login key. Please try to login again.";

/** The code of the failure of a background look-up that was not sent because the device is offline. */
export const FAILED_OFFLINE = "offline";

/**
 * A reply's `Error` as the list of records that every error handler reads from its first entry: a lone record
 * goes into a list; what holds no record at all stands for a command the marketplace could not answer.
 */
export function errorList(value: unknown): QuiboError[] {
  const records = recordEntries(value);
  return records.length > 0 ? (records as QuiboError[]) : unansweredError("error");
}

/**
 * The one error record of an answer that never came: an HTTP error status ("http" + status), not JSON
 * ("json"), and for background look-ups also "timeout", "noconnection", "aborted" and "offline".
 */
export function unansweredError(code: string): QuiboError[] {
  return [{ Code: code, Title: UNANSWERED_TITLE, Description: UNANSWERED_DESCRIPTION }];
}

/**
 * An answer without `Error` that its command still cannot use, as the error records of its refusal; none when
 * it is usable. A login record without a login key would be stored as a login that no command accepts.
 */
export function unusableReply(command: string, reply: ApiRecord): QuiboError[] | undefined {
  if (command === "GetLoginKey" && !has_usable_login_key(reply)) {
    return [{ Code: "loginkey", Title: NO_LOGIN_KEY_TITLE, Description: NO_LOGIN_KEY_DESCRIPTION }];
  }
  return undefined;
}

/** The caller's error handler, else the client's default one, else a plain alert of the descriptions. */
export function runErrorPath(
  errors: QuiboError[],
  errorHandler: ErrorHandler | null | undefined,
  defaultErrorHandler: ErrorHandler | null | undefined,
): void {
  if (errorHandler) {
    errorHandler(errors);
    return;
  }
  if (defaultErrorHandler) {
    defaultErrorHandler(errors);
    return;
  }
  const list: unknown[] = Array.isArray(errors) ? errors : [errors];
  let text = "Quibo Error1 : ";
  for (const error of list) {
    text += `${plainText(isJsonObject(error) ? error.Description : error)}\n`;
  }
  window.alert(text);
}
