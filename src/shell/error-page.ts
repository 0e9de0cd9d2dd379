// The error page: the server's error list of a failed command, shown 100 ms after the failure in place of the
// page that was opened for the request, so that Back returns to the page before it; a command that opened no
// page leaves the page it was sent from in the history. A list whose first code says the login is no longer
// valid ends the session and offers the login form, reached by name. The drawing (error-page-draw.ts) comes
// with the later areas.

import { onDemand } from "../platform/on-demand";
import { failingCommandPageMark } from "./client/errors";
import type { QuiboError } from "./client/records";
import type * as ErrorPageDraw from "./error-page-draw";
import { screenFramework } from "./instances";
import { withSanitizer } from "./sanitize-later";
import { logout } from "./session";

/** Codes of an error list that ends the login. */
export const LOGIN_ENDED_CODES = ["001", "002"];

const drawing = onDemand<typeof ErrorPageDraw>(() => import("./error-page-draw"));

/** Fetches the error page's drawing (once), so that a failure later finds it in. */
export function loadErrorPage(): Promise<void> {
  return drawing.load().then(() => {});
}

/** Whether the list's first record says the login is no longer valid. */
export function endsLogin(errors: readonly Partial<QuiboError>[] | null | undefined): boolean {
  const code = Array.isArray(errors) ? errors[0]?.Code : undefined;
  return (typeof code === "string" || typeof code === "number") && LOGIN_ENDED_CODES.includes(String(code));
}

export function errorRecords(
  errors: readonly Partial<QuiboError>[] | null | undefined,
): Partial<QuiboError>[] {
  return Array.isArray(errors) ? errors.filter((e) => typeof e === "object" && e !== null) : [];
}

/**
 * Shows the error list; with stay the page that was opened for the request stays in the history. Without the
 * flag, on a user's command's error path, the newest page goes only when it was opened for that command (a
 * question or a watch sent from a listing leaves the listing below the error page). The reasons are
 * member-style mark-up: the page is drawn once its drawing and the sanitiser are in (at once, after start-up).
 */
export function show_error_page(
  errors: readonly Partial<QuiboError>[] | null | undefined,
  stay?: boolean,
): void {
  const records = errorRecords(errors);
  const loginEnded = endsLogin(records);
  if (loginEnded) logout();
  const keep = stay ?? !opened_for_failing_command();
  drawing.run(
    (page) => withSanitizer((clean) => page.drawErrorPage(page.errorView(records, loginEnded, clean), keep)),
    (error: unknown) => console.warn("the error page's code did not load", error),
  );
}

/** Whether the newest page was opened for the command that failed: added since it went out, or unknown. */
function opened_for_failing_command(): boolean {
  const mark = failingCommandPageMark();
  return mark === undefined || screenFramework.addedSince(mark);
}
