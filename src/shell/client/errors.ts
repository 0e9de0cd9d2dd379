// The error records of a failed command: the server's `Error` list, an answer that never came, an answer its
// command cannot use; and where they go when the caller gave no error handler.

import { changes_marketplace } from "./commands";
import { FAILED_OFFLINE, OUTCOME_UNKNOWN, UNCONFIRMED } from "./error-codes";
import { isJsonObject, recordEntries } from "./json";
import type { ApiRecord, ErrorHandler, QuiboError } from "./records";
import { has_usable_login_key } from "./stored-login";
import { plainText } from "./text";

const UNANSWERED_TITLE = "The marketplace could not answer.";
const UNANSWERED_DESCRIPTION = "The marketplace could not answer. Please try again.";
const NO_LOGIN_KEY_TITLE = "The login could not be completed.";
const NO_LOGIN_KEY_DESCRIPTION = "The marketplace sent no login key. Please try to login again.";

const OUTCOME_UNKNOWN_TITLE = "No answer in time";
const OUTCOME_UNKNOWN_DESCRIPTION =
  "The marketplace did not answer in time, so we cannot tell whether this went through. Check what the marketplace shows now before you try again.";
const UNCONFIRMED_TITLE = "Not confirmed";
const UNCONFIRMED_DESCRIPTION =
  "The marketplace's answer did not confirm this, so we cannot tell whether it went through. Check what the marketplace shows now before you try again.";

// The client's own codes, kept in a pure module that views may import.
export { FAILED_OFFLINE, OUTCOME_UNKNOWN, UNCONFIRMED };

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

/** The one error record of a command that changes the marketplace and got no answer. */
export function outcomeUnknownError(): QuiboError[] {
  return [{ Code: OUTCOME_UNKNOWN, Title: OUTCOME_UNKNOWN_TITLE, Description: OUTCOME_UNKNOWN_DESCRIPTION }];
}

/** The one error record of an answer that does not confirm the change its command asked for. */
export function unconfirmedError(): QuiboError[] {
  return [{ Code: UNCONFIRMED, Title: UNCONFIRMED_TITLE, Description: UNCONFIRMED_DESCRIPTION }];
}

/**
 * Whether a failed change may have been carried out all the same (no answer, or one that confirms nothing):
 * the screen shows the marketplace as it is now rather than offering to send it again.
 */
export function is_outcome_unknown(errors: readonly { Code?: unknown }[] | null | undefined): boolean {
  const code = Array.isArray(errors) ? errors[0]?.Code : undefined;
  return code === OUTCOME_UNKNOWN || code === UNCONFIRMED;
}

/** An answer that says its change was done: `Result` "OK". */
export function says_done(reply: unknown): boolean {
  return isJsonObject(reply) && reply.Result === "OK";
}

/**
 * An answer without `Error` that its command still cannot use, as the error records of its refusal; none when
 * it is usable. A login record without a login key would be stored as a login that no command accepts; a
 * change is done only when its answer says so.
 */
export function unusableReply(command: string, reply: ApiRecord): QuiboError[] | undefined {
  if (command === "GetLoginKey" && !has_usable_login_key(reply)) {
    return [{ Code: "loginkey", Title: NO_LOGIN_KEY_TITLE, Description: NO_LOGIN_KEY_DESCRIPTION }];
  }
  if (changes_marketplace(command) && !says_done(reply)) return unconfirmedError();
  return undefined;
}

/** The page mark of the user's command whose error path is running, while it runs. */
let failingPageMark: number | undefined;

/**
 * A user's command's error path, with the page mark taken as it went out: what the path shows (the error page)
 * can ask which pages the command found open, and so drop only one opened for it.
 */
export function runUserErrorPath(
  errors: QuiboError[],
  errorHandler: ErrorHandler | null | undefined,
  defaultErrorHandler: ErrorHandler | null | undefined,
  pageMark: number,
): void {
  const outer = failingPageMark;
  failingPageMark = pageMark;
  try {
    runErrorPath(errors, errorHandler, defaultErrorHandler);
  } finally {
    failingPageMark = outer;
  }
}

/** While a user's command's error path runs: the page mark the command went out with; else none. */
export function failingCommandPageMark(): number | undefined {
  return failingPageMark;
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
