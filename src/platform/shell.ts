// The device-shell bridge. On a phone the shell puts an object on `window.quiboDeviceShell` before the app's
// scripts run; in a plain browser there is none, and the app falls back to the web view's own dialogs, file
// fields and plain links, and to the browser's word on whether it is online.

export type ShellEvent = "deviceready" | "resume" | "offline" | "online" | "backbutton";

export interface InAppBrowserWindow {
  addEventListener(
    type: "loadstart" | "loadstop" | "exit",
    listener: (event: { url?: string }) => void,
  ): void;
  insertCSS(details: { code: string }): void;
  close(): void;
}

export interface PushNotificationEvent {
  notification: Record<string, unknown>;
}

export interface PushPlugin {
  onDeviceReady(config: { projectid: string; appid: string }): void;
  registerDevice(
    success: (status: { pushToken?: string; deviceToken?: string }) => void,
    failure: (reason: unknown) => void,
  ): void;
  addEventListener(type: "push-notification", listener: (event: PushNotificationEvent) => void): void;
  setApplicationIconBadgeNumber(badge: number): void;
  clearNotificationCenter(): void;
}

export interface CameraOptions {
  quality: number;
  targetWidth?: number;
  targetHeight?: number;
  correctOrientation?: boolean;
  /** The picture taken is also kept in the device's photo album. */
  saveToPhotoAlbum?: boolean;
  source: "camera" | "library";
}

export interface DeviceShell {
  /** Device facts: "iOS", "Android" ...; model; OS version; unique id. */
  readonly platform: string;
  readonly model: string;
  readonly version: string;
  readonly uuid: string;
  readonly pixelRatio?: number;
  /** The network connection type: "wifi", "ethernet", "cell", "none" ... */
  connectionType(): string;
  addEventListener(type: ShellEvent, listener: (event: Event) => void): void;
  removeEventListener(type: ShellEvent, listener: (event: Event) => void): void;
  exitApp(): void;
  alert?(message: string, callback: () => void, title: string, button: string): void;
  confirm?(message: string, callback: (buttonIndex: number) => void, title: string, buttons: string[]): void;
  openBrowser(url: string, target: string, options: string): InAppBrowserWindow;
  camera?: {
    getPicture(
      success: (fileUrl: string) => void,
      failure: (message: string) => void,
      options: CameraOptions,
    ): void;
  };
  push?: PushPlugin;
}

declare global {
  interface Window {
    quiboDeviceShell?: DeviceShell;
  }
}

/** The device shell when the app runs inside one, else null. */
export function deviceShell(): DeviceShell | null {
  return typeof window !== "undefined" && window.quiboDeviceShell ? window.quiboDeviceShell : null;
}

/**
 * The connection type the shell reports. A plain browser knows only whether it is offline: "none" then, and
 * null (no network information) otherwise.
 */
export function connectionType(): string | null {
  const shell = deviceShell();
  if (shell) return shell.connectionType();
  return typeof navigator !== "undefined" && navigator.onLine === false ? "none" : null;
}

/** The device shell's ready event; a listener added after the shell became ready is still called. */
export function onShellEvent(type: ShellEvent, listener: (event: Event) => void): void {
  deviceShell()?.addEventListener(type, listener);
}
