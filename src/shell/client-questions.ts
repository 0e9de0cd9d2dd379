// The questions the command client asks when a user's command cannot reach the marketplace, and the client's
// delegate that the composition root hands it: these questions, the alert, whether the shell runs, and the
// page marks of the commands sent.

import { disposableTimeout } from "../platform/lifecycle";
import type { ClientDelegate } from "./client/delegate";
import { is_internet_connected } from "./client/transport";
import { alertReactivateButtons, showAlert, showConfirm } from "./dialogs";
import { screenFramework } from "./instances";
import { go_home } from "./navigation";
import { get_id_where_we_are } from "./page-address";
import { callScreen } from "./registry";
import { runningUnderShell } from "./run-mode";

const SERVER_BUSY_TEXT = "Server busy, click OK to try again or CANCEL to go back ";
const NO_NETWORK_TEXT =
  "No network connection located. Connect your device to the internet and click OK to continue.";

/** True from showing the no-network question until its answer has been handled, home included. */
let networkQuestionOpen = false;

/** The no-network question; never a second one while it is open, nor from what its answer sets off. */
export function no_internet_connected_alert(): void {
  if (networkQuestionOpen) return;
  networkQuestionOpen = true;
  const answered = (then: () => void) => {
    try {
      then();
    } finally {
      networkQuestionOpen = false;
    }
  };
  if (get_id_where_we_are() === "#countrySelect") {
    showAlert(NO_NETWORK_TEXT, () =>
      answered(() => {
        if (is_internet_connected()) disposableTimeout(() => callScreen("loadCountries"), 0);
        else disposableTimeout(no_internet_connected_alert, 100);
      }),
    );
    return;
  }
  showConfirm(NO_NETWORK_TEXT, (button) =>
    answered(() => {
      alertReactivateButtons();
      if (button === 1 && !is_internet_connected()) {
        disposableTimeout(no_internet_connected_alert, 0);
        return;
      }
      go_home();
    }),
  );
}

/** The server-busy question of commands and uploads: OK runs the retry after the delay, Cancel goes home. */
export function ask_server_busy(retry: () => void, retryDelayMs: number): void {
  showConfirm(SERVER_BUSY_TEXT, (button) => {
    alertReactivateButtons();
    if (button === 1) {
      disposableTimeout(retry, retryDelayMs);
      return;
    }
    go_home();
  });
}

/** The page mark of each command's fields, from their first sending. */
const pageMarks = new WeakMap<object, number>();

/** The history as the user saw it when these fields were first sent. */
export function page_mark_for(fields: object): number {
  let mark = pageMarks.get(fields);
  if (mark === undefined) {
    mark = screenFramework.historyMark();
    pageMarks.set(fields, mark);
  }
  return mark;
}

/** What the client needs of the UI. */
export const clientQuestions: ClientDelegate = {
  askNoNetwork: no_internet_connected_alert,
  askServerBusy: ask_server_busy,
  showAlert: (message) => showAlert(message),
  runningUnderShell,
  pageMarkFor: page_mark_for,
};
