// A phone's window in jsdom: its inner size set before the app starts and changed while it runs (a turn, a
// keyboard opening), and an Android phone's user agent; each put back after the test.
import { afterEach } from "vitest";

const ANDROID_AGENT = "Mozilla/5.0 (Linux; Android 10; Fake Phone) Mobile";

function setSize(width: number, height: number): void {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true, writable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true, writable: true });
}

export interface PhoneWindow {
  /** The window's size, for an app started after. */
  size(width: number, height: number): void;
  /** The window resized while the app runs, as a turn or a keyboard does. */
  resize(width: number, height: number): void;
  /** The user agent of an Android phone, for an app started after. */
  android(): void;
}

export function usePhoneWindow(): PhoneWindow {
  const width = window.innerWidth;
  const height = window.innerHeight;
  afterEach(() => {
    setSize(width, height);
    delete (navigator as unknown as { userAgent?: string }).userAgent;
  });
  return {
    size: setSize,
    resize: (w, h) => {
      setSize(w, h);
      window.dispatchEvent(new Event("resize"));
    },
    android: () => {
      Object.defineProperty(navigator, "userAgent", { value: ANDROID_AGENT, configurable: true });
    },
  };
}
