// Alert, notification and confirmation. Native dialogs of the device shell while the app runs inside it,
// the web view's own otherwise (which show neither title nor button texts).

import { deviceShell } from "../platform/shell";
import { runningUnderShell } from "./run-mode";

export type DialogCallback = () => void;
export type ConfirmCallback = (buttonIndex: number) => void;

export function showAlert(
  message: string,
  callback?: DialogCallback | null,
  title = "Quibo Alert",
  button = "OK",
): void {
  nativeOrPlainAlert(message, callback ?? alertDismissed, title, button);
}

export function showNotification(
  message: string,
  callback?: DialogCallback | null,
  title = "Quibo Notification",
  button = "GO",
): void {
  nativeOrPlainAlert(message, callback ?? alertDismissed, title, button);
}

/** The callback receives the position of the chosen button counted from 1: 1 = OK, 2 = Cancel. */
export function showConfirm(
  message: string,
  callback: ConfirmCallback,
  title = "Confirm",
  buttons: string[] = ["OK", "Cancel"],
): void {
  const shell = deviceShell();
  if (runningUnderShell() && shell?.confirm) {
    shell.confirm(message, callback, title, buttons);
    return;
  }
  callback(window.confirm(message) ? 1 : 2);
}

/** The default callback of alerts and notifications. */
export function alertDismissed(): void {
  alertReactivateButtons();
}

/** Clears the pressed look that a tapped link or button kept while a dialog was up. */
export function alertReactivateButtons(): void {
  for (const element of Array.from(document.querySelectorAll("a.active, button.active"))) {
    element.classList.remove("active");
  }
}

function nativeOrPlainAlert(message: string, callback: DialogCallback, title: string, button: string): void {
  const shell = deviceShell();
  if (runningUnderShell() && shell?.alert) {
    shell.alert(message, callback, title, button);
    return;
  }
  window.alert(message);
  callback();
}

/** Reachable by name through the screen registry. */
export const screens = { showAlert, showNotification, showConfirm };

declare module "./screen-names" {
  interface ScreenSignatures extends Signatures<typeof screens> {}
}
