// The app's sender of changes to the marketplace: a `ChangeOnce` that asks the shell's own questions, moves
// with the screen framework and shows the shell's error page. Every screen that changes the marketplace makes
// its senders here.

import { ChangeOnce, type ChangeOnceOptions, type ChangeWorld } from "./change-once";
import { is_internet_connected } from "./client/transport";
import { no_internet_connected_alert } from "./client-questions";
import { showAlert } from "./dialogs";
import { show_error_page } from "./error-page";
import { screenFramework } from "./instances";

const shellWorld: ChangeWorld = {
  online: is_internet_connected,
  askNoNetwork: no_internet_connected_alert,
  currentPageId: () => screenFramework.currentPage()?.id,
  goTo: (pageId, transition) => {
    screenFramework.goTo(pageId, transition);
  },
  tell: (text) => showAlert(text),
  showErrorPage: (errors, stay) => show_error_page(errors, stay),
};

/** A screen's sender of changes, with its own in-flight flag. */
export function changeOnce(options?: ChangeOnceOptions): ChangeOnce {
  return new ChangeOnce(shellWorld, options);
}
