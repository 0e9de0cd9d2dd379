// How this run goes: inside the device shell or in a plain browser, with larger pictures or not, and the
// address it was opened with. Start-up learns them and sets them; every area reads them.

let underShell = false;
let biggerImages = false;
let openedWith = "";

/** The device shell is ready: native dialogs, the in-app browser, photos as drawing surfaces. */
export function runningUnderShell(): boolean {
  return underShell;
}

/** Medium pictures in place of small ones (a sharp screen on wifi or ethernet). */
export function useBiggerImage(): boolean {
  return biggerImages;
}

/** The address the app was opened with; its fragment is the start address. */
export function originalUrl(): string {
  return openedWith;
}

// ---- start-up's ----

export function setRunningUnderShell(ready: boolean): void {
  underShell = ready;
}

export function setUseBiggerImage(bigger: boolean): void {
  biggerImages = bigger;
}

export function setOriginalUrl(address: string): void {
  openedWith = address;
}
