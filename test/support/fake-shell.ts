// A fake device shell for tests: the DeviceShell interface plus controls to fire lifecycle events, answer
// native dialogs, drive in-app browser windows, hand out camera pictures and deliver push messages.
import type {
  CameraOptions,
  DeviceShell,
  InAppBrowserWindow,
  PushNotificationEvent,
  PushPlugin,
  ShellEvent,
} from "../../src/platform/shell";

/**
 * Each field may be left out. The shell then reports an Android "Fake Phone" of version "10", on
 * wifi, with a pixel ratio of 2.
 */
export interface FakeShellOptions {
  platform?: string;
  model?: string;
  version?: string;
  connection?: string;
  pixelRatio?: number;
  uuid?: string;
  /** Whether the shell offers native alert and confirm (default true). */
  nativeDialogs?: boolean;
  /** Whether the push plugin is present (default true). */
  push?: boolean;
}

/**
 * One dialog as the app opened it. The record stays in `alerts` or `confirms` after the dialog is
 * answered, so a test can still check its wording.
 */
export interface DialogRecord {
  message: string;
  title: string;
  buttons: string[];
}

type BrowserEvent = "loadstart" | "loadstop" | "exit";
type BrowserListener = (event: { url?: string }) => void;

export interface FakeBrowserWindow extends InAppBrowserWindow {
  readonly url: string;
  readonly target: string;
  readonly options: string;
  /** Style sheet texts inserted into the window, in order. */
  readonly css: string[];
  readonly closed: boolean;
  /** Calls the window's listeners for the event, as the in-app browser would. */
  fire(type: BrowserEvent, url?: string): void;
}

export interface CameraRequest {
  options: CameraOptions;
  success: (fileUrl: string) => void;
  failure: (message: string) => void;
}

export interface PushRegistration {
  pushToken?: string;
  deviceToken?: string;
}

export interface FakePush extends PushPlugin {
  /** Every configuration the plugin was initialised with. */
  readonly inits: { projectid: string; appid: string }[];
  /** How many times registerDevice was called. */
  readonly registrations: number;
  /** What the next registrations answer; null makes them fail. */
  answer: PushRegistration | null;
  readonly listenerCount: number;
  readonly badge: number | null;
  readonly historyCleared: boolean;
  deliver(notification: Record<string, unknown>): void;
}

export interface FakeShell extends DeviceShell {
  install(): FakeShell;
  uninstall(): void;
  fire(type: ShellEvent): void;
  setConnection(type: string): void;
  readonly ready: boolean;
  listenerCount(type: ShellEvent): number;
  readonly alerts: DialogRecord[];
  readonly confirms: DialogRecord[];
  /** Presses the button of the oldest unanswered alert; false when none waits. */
  answerAlert(): boolean;
  /** Presses button `index` (1 = first) of the oldest unanswered confirmation; false when none waits. */
  answerConfirm(index: number): boolean;
  readonly exits: number;
  readonly browsers: FakeBrowserWindow[];
  /** Pictures the camera hands out, oldest first; a request with none queued waits in cameraRequests. */
  queuePicture(fileUrl: string): void;
  /**
   * Holds only requests still waiting: answerCamera and failCamera take the oldest one out. A
   * request met by a queued picture never appears here.
   */
  readonly cameraRequests: CameraRequest[];
  answerCamera(fileUrl: string): boolean;
  failCamera(message: string): boolean;
  readonly pushPlugin: FakePush | undefined;
}

function fakeBrowser(url: string, target: string, options: string): FakeBrowserWindow {
  const listeners = new Map<BrowserEvent, Set<BrowserListener>>();
  const css: string[] = [];
  let closed = false;
  // Goes through a copy of the listeners, so one added while the event runs is not called for it.
  // Without `at` the event carries the address the window was opened with.
  const fire = (type: BrowserEvent, at?: string) => {
    for (const listener of Array.from(listeners.get(type) ?? [])) listener({ url: at ?? url });
  };
  return {
    url,
    target,
    options,
    css,
    // A getter, because `closed` changes later: a plain property would keep the false it had when
    // the window was made.
    get closed() {
      return closed;
    },
    addEventListener(type, listener) {
      let set = listeners.get(type);
      if (!set) {
        set = new Set();
        listeners.set(type, set);
      }
      set.add(listener);
    },
    insertCSS(details) {
      css.push(details.code);
    },
    close() {
      if (closed) return;
      // Set before "exit" is fired, so a listener that calls close() again returns at once and
      // "exit" is heard a single time.
      closed = true;
      fire("exit");
    },
    fire,
  };
}

function fakePush(): FakePush {
  const listeners = new Set<(event: PushNotificationEvent) => void>();
  const inits: { projectid: string; appid: string }[] = [];
  let registrations = 0;
  let badge: number | null = null;
  let historyCleared = false;
  // Named so that registerDevice can read `push.answer` at the time of the call; a test may
  // replace the answer between two registrations.
  const push: FakePush = {
    inits,
    get registrations() {
      return registrations;
    },
    answer: { pushToken: "fake-push-token" },
    get listenerCount() {
      return listeners.size;
    },
    get badge() {
      return badge;
    },
    get historyCleared() {
      return historyCleared;
    },
    onDeviceReady(config) {
      inits.push({ ...config });
    },
    // Calls back before it returns. The count goes up first, so failed registrations are counted
    // too.
    registerDevice(success, failure) {
      registrations++;
      if (push.answer) success({ ...push.answer });
      else failure("registration failed");
    },
    addEventListener(_type, listener) {
      listeners.add(listener);
    },
    setApplicationIconBadgeNumber(value) {
      badge = value;
    },
    clearNotificationCenter() {
      historyCleared = true;
    },
    deliver(notification) {
      for (const listener of Array.from(listeners)) listener({ notification });
    },
  };
  return push;
}

/**
 * Builds a shell that is neither installed nor ready: install() puts it on the window, and
 * fire("deviceready") makes it ready. All state lives in this call, so two shells share nothing.
 */
export function createFakeShell(options: FakeShellOptions = {}): FakeShell {
  const listeners = new Map<ShellEvent, Set<(event: Event) => void>>();
  let connection = options.connection ?? "wifi";
  // The connection to go back to when "online" follows "offline".
  let beforeOffline = connection;
  let ready = false;
  let exits = 0;
  const alerts: DialogRecord[] = [];
  const confirms: DialogRecord[] = [];
  // Callbacks of the alerts not yet answered, oldest first. They are kept apart from `alerts`,
  // which never shrinks.
  const pendingAlerts: (() => void)[] = [];
  const pendingConfirms: ((buttonIndex: number) => void)[] = [];
  const browsers: FakeBrowserWindow[] = [];
  const pictures: string[] = [];
  const cameraRequests: CameraRequest[] = [];
  const push = options.push === false ? undefined : fakePush();

  const listenersOf = (type: ShellEvent) => {
    let set = listeners.get(type);
    if (!set) {
      set = new Set();
      listeners.set(type, set);
    }
    return set;
  };

  const shell: FakeShell = {
    platform: options.platform ?? "Android",
    model: options.model ?? "Fake Phone",
    version: options.version ?? "10",
    uuid: options.uuid ?? "fake-device-uuid",
    pixelRatio: options.pixelRatio ?? 2,
    connectionType: () => connection,
    addEventListener(type, listener) {
      const set = listenersOf(type);
      // Must be read before the add, which would make it true every time. A listener registered a
      // second time is not called again.
      const known = set.has(listener);
      set.add(listener);
      // The shell calls a ready listener that comes after it became ready.
      if (type === "deviceready" && ready && !known) listener(new Event("deviceready"));
    },
    removeEventListener(type, listener) {
      listenersOf(type).delete(listener);
    },
    exitApp() {
      exits++;
    },
    openBrowser(url, target, browserOptions) {
      const opened = fakeBrowser(url, target, browserOptions);
      browsers.push(opened);
      return opened;
    },
    camera: {
      getPicture(success, failure, cameraOptions) {
        // A queued picture is handed over at once, within the getPicture call; otherwise the
        // request waits until the test answers or fails it.
        const picture = pictures.shift();
        if (picture !== undefined) success(picture);
        else cameraRequests.push({ options: cameraOptions, success, failure });
      },
    },
    push,

    install() {
      window.quiboDeviceShell = shell;
      return shell;
    },
    uninstall() {
      // Removes only itself: if another shell was installed since, that one stays in place.
      if (window.quiboDeviceShell === shell) delete window.quiboDeviceShell;
    },
    // Changes the state before calling the listeners, so a listener that asks for connectionType()
    // or adds another "deviceready" listener meets the new state. On "cellular", "offline" gives
    // "none" and a later "online" gives "cellular" again.
    fire(type) {
      if (type === "deviceready") ready = true;
      if (type === "offline") {
        // A second "offline" in a row finds "none" and must not store it, or the real connection
        // would be forgotten.
        if (connection !== "none") beforeOffline = connection;
        connection = "none";
      }
      // A type set by setConnection in the meantime is kept. A shell that started with "none" has
      // nothing to go back to and gets "wifi".
      if (type === "online" && connection === "none")
        connection = beforeOffline === "none" ? "wifi" : beforeOffline;
      // The copy matters for "deviceready": a listener added during the loop is called by
      // addEventListener itself, and would be called twice if the loop saw it too.
      for (const listener of Array.from(listenersOf(type))) listener(new Event(type));
    },
    // Changes the type without telling any listener and without storing the earlier one. From a
    // "wifi" start, setting "cellular", then "none", then firing "online" gives "wifi".
    setConnection(type) {
      connection = type;
    },
    get ready() {
      return ready;
    },
    listenerCount: (type) => listenersOf(type).size,
    alerts,
    confirms,
    answerAlert() {
      // Taken off the queue before it is called, so an alert opened by the callback waits for its
      // own answer.
      const callback = pendingAlerts.shift();
      callback?.();
      return callback !== undefined;
    },
    answerConfirm(index) {
      // The index goes to the app as given, with no check against the number of buttons.
      const callback = pendingConfirms.shift();
      callback?.(index);
      return callback !== undefined;
    },
    get exits() {
      return exits;
    },
    browsers,
    queuePicture(fileUrl) {
      pictures.push(fileUrl);
    },
    cameraRequests,
    answerCamera(fileUrl) {
      const request = cameraRequests.shift();
      request?.success(fileUrl);
      return request !== undefined;
    },
    failCamera(message) {
      const request = cameraRequests.shift();
      request?.failure(message);
      return request !== undefined;
    },
    get pushPlugin() {
      return push;
    },
  };

  // Without native dialogs neither method exists on the shell, so the queues stay empty and
  // answerAlert and answerConfirm give false.
  if (options.nativeDialogs !== false) {
    shell.alert = (message, callback, title, button) => {
      alerts.push({ message, title, buttons: [button] });
      pendingAlerts.push(callback);
    };
    shell.confirm = (message, callback, title, buttons) => {
      // The buttons are copied, so a later change to the caller's array does not alter the record.
      confirms.push({ message, title, buttons: [...buttons] });
      pendingConfirms.push(callback);
    };
  }
  return shell;
}
