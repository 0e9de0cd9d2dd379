// Push messages: the device shell's push plugin is started when the shell is ready, the device is registered
// with the marketplace for the logged-in member, and an incoming message is shown in a notification whose
// button opens the screen that the message's extra data names.

import { disposableTimeout } from "../platform/lifecycle";
import { deviceShell, type PushNotificationEvent, type PushPlugin } from "../platform/shell";
import { getItem, setItem } from "../platform/storage";
import { settings } from "../settings";
import { isLogedIn, loginInfo } from "./client/stored-login";
import { plainText } from "./client/text";
import { is_internet_connected } from "./client/transport";
import { isAndroid } from "./device";
import { showNotification } from "./dialogs";
import { quibo, screenFramework } from "./instances";
import { callScreen } from "./registry";

const REGISTER_DELAY_MS = 1000;

/** The push token of this run, given by the plugin once it registered the device. */
const pushState = { global_push_token: "" };

/** The push token of this run; empty until the plugin has registered the device. */
export function pushToken(): string {
  return pushState.global_push_token;
}

/** Plugins that already have the message listener: a resume adds it again, yet each message is handled once. */
const listenedPlugins = new WeakSet<PushPlugin>();

function pushPlugin(): PushPlugin | null {
  return deviceShell()?.push ?? null;
}

/** Part of device ready: start the plugin, ask for a push token, listen for messages. */
export function push_start(): void {
  const shell = deviceShell();
  const plugin = shell?.push;
  if (!shell || !plugin) return;
  plugin.onDeviceReady({
    projectid: settings.pushSenderNumber,
    appid: quibo.dev !== "" ? settings.pushAppCodeDev : settings.pushAppCode,
  });
  const android = isAndroid || shell.platform === "Android";
  plugin.registerDevice(
    (status) => {
      let token = status?.pushToken ?? "";
      if (!android && token === "") token = status?.deviceToken ?? "";
      pushState.global_push_token = token;
      disposableTimeout(set_push_message_alias, REGISTER_DELAY_MS);
    },
    () => {
      // Without a push token the app works on; the next start asks again.
    },
  );
  push_add_listeners();
}

/** Adds `incoming_push_message` to the plugin's messages, once per plugin however often it is called. */
export function push_add_listeners(): void {
  const plugin = pushPlugin();
  if (!plugin || listenedPlugins.has(plugin)) return;
  listenedPlugins.add(plugin);
  plugin.addEventListener("push-notification", incoming_push_message);
}

/** Registers the device again when another member logged in or the push token changed since the last time. */
export function set_push_message_alias(): void {
  if (!isLogedIn() || !pushPlugin()) return;
  const info = loginInfo();
  if (info === "") return;
  const otherMember = String(info.UserID) !== getItem("push_userid");
  const otherToken = getItem("push_stored_pushtoken") !== pushState.global_push_token;
  if (otherMember || otherToken) disposableTimeout(set_device_id, REGISTER_DELAY_MS);
}

/**
 * Sends `RegisterAppDevice` in the background: a successful answer records the member and token it was sent
 * for; a failure is left for the next check (login, resume or start) to mend.
 */
export function set_device_id(): void {
  const shell = deviceShell();
  const info = loginInfo();
  if (!shell || info === "") return;
  const deviceId = shell.uuid ?? "";
  if (deviceId === "") return;
  const userId = String(info.UserID);
  const token = pushState.global_push_token;
  quibo.RegisterAppDevice(
    {
      DeviceToken: deviceId,
      LoginKey: info.LoginKey,
      DeviceOs: shell.platform,
      OsVersion: shell.version,
      DeviceModel: shell.model,
      PushToken: token,
      AppType: "pushwoosh",
      InBackground: true,
    },
    () => {
      setItem("push_userid", userId);
      setItem("push_stored_pushtoken", token);
    },
  );
}

export interface PushExtra {
  story_id?: string;
  ext_param?: string;
}

/** Text and extra data of a message: iOS keeps them under `aps.alert` and `u`, others `message` and `userdata`. */
export function push_message_parts(
  notification: Record<string, unknown> | null | undefined,
  platform: string | undefined,
): { text: string; extra: PushExtra | null } {
  const record = notification ?? {};
  const ios = platform === "iOS";
  const aps = record.aps as Record<string, unknown> | undefined;
  const text = ios ? aps?.alert : record.message;
  return { text: plainText(text), extra: extraData(ios ? record.u : record.userdata) };
}

function extraData(value: unknown): PushExtra | null {
  let data = value;
  if (typeof data === "string") {
    try {
      data = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  const field = (name: string) =>
    record[name] === undefined || record[name] === null ? undefined : String(record[name]);
  return { story_id: field("story_id"), ext_param: field("ext_param") };
}

/** The plugin's incoming message: a notification whose button opens the named screen; the badge goes to 0. */
export function incoming_push_message(event: PushNotificationEvent): void {
  const { text, extra } = push_message_parts(event?.notification, deviceShell()?.platform);
  showNotification(
    text,
    () => {
      if (extra?.story_id) redirect_push_message_by_story_id(extra.story_id, extra.ext_param);
      const plugin = pushPlugin();
      plugin?.setApplicationIconBadgeNumber(0);
      plugin?.clearNotificationCenter();
    },
    "Quibo Notification",
    "GO",
  );
}

/** The screen a message opens (called with no tap event), the ids it is given, and its page. */
export type PushRoute =
  | { screen: "showOffersConsole"; args: [offerId: string]; page: "OffersConsole" }
  | { screen: "showItemDetailsQuestions"; args: [listingId: string]; page: "itemQuestions" }
  | { screen: "select_asl_log"; args: [listingId: string, saleId: string]; page: "auction_topay_log" }
  | { screen: "showItemDetails"; args: [listingId: string]; page: "itemDetails" };

/** Which screen a message opens, with which ids; null when its extra data names none. */
export function push_route(storyId: string, extParam?: string | null): PushRoute | null {
  if (storyId.startsWith("o"))
    return { screen: "showOffersConsole", args: [storyId.slice(1)], page: "OffersConsole" };
  if (extParam !== undefined && extParam !== null && extParam !== "") {
    const [kind, listingId = "", saleId = ""] = extParam.split("_");
    if (kind === "t" || kind === "q") {
      return { screen: "showItemDetailsQuestions", args: [listingId], page: "itemQuestions" };
    }
    if (kind === "a" || kind === "r") {
      return { screen: "select_asl_log", args: [listingId, saleId], page: "auction_topay_log" };
    }
    return null;
  }
  return { screen: "showItemDetails", args: [storyId], page: "itemDetails" };
}

/** The screen function fills its page first; the page then shows at once, only while online. */
export function redirect_push_message_by_story_id(storyId: string, extParam?: string | null): void {
  const route = push_route(String(storyId), extParam);
  if (!route) return;
  open_push_route(route);
  if (is_internet_connected()) screenFramework.goTo(route.page);
}

function open_push_route(route: PushRoute): void {
  switch (route.screen) {
    case "showOffersConsole":
      callScreen(route.screen, null, ...route.args);
      return;
    case "showItemDetailsQuestions":
      callScreen(route.screen, null, ...route.args);
      return;
    case "select_asl_log":
      callScreen(route.screen, null, ...route.args);
      return;
    case "showItemDetails":
      callScreen(route.screen, null, ...route.args);
      return;
  }
}
