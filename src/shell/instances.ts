// The two objects made at start: the screen framework and the command client.

import { ScreenFramework } from "../platform/framework";
import { endApp } from "../platform/lifecycle";
import { deviceShell } from "../platform/shell";
import { settings } from "../settings";
import { Quibo } from "./client/quibo";
import { clickEvent, iosver } from "./device";
import { callScreen } from "./registry";

/** Images the framework fetches at start: the tab-bar icons, the logo and the photo placeholders. */
export const PRELOADED_IMAGES: readonly string[] = [
  "bar_img/home.png",
  "bar_img/home@2x.png",
  "bar_img/cart.png",
  "bar_img/cart@2x.png",
  "bar_img/pricetag.png",
  "bar_img/pricetag@2x.png",
  "bar_img/user.png",
  "bar_img/user@2x.png",
  "img/logo.png",
  "img/no_photo.png",
  "img/no_photo_small.png",
];

export let screenFramework: ScreenFramework;
export let quibo: Quibo;

/** Makes the screen framework (the one before is disposed) and the client for the home site. */
export function makeInstances(homeSite: string | undefined): void {
  screenFramework?.dispose();
  screenFramework = new ScreenFramework({
    tapEvent: clickEvent,
    ghostFix: (page: HTMLElement) => callScreen("FixGhostFocus", page),
    fullDeviceHeight: (iosver[0] ?? 0) >= 7,
    preloadImages: PRELOADED_IMAGES,
    // In a plain browser its own Back goes back through the app's pages; the device shell has a back button.
    browserHistory: deviceShell() === null,
  });
  quibo = new Quibo(settings.appId, settings.appKey, homeSite, settings.devLetter);
  quibo.addHandler("GetUserInfo", "store_details_cache", (reply) => quibo.store_details_cache(reply));
}

/** Ends this run of the app: the framework lets go of the document and no timer of the app runs any more. */
export function disposeApp(): void {
  screenFramework?.dispose();
  endApp();
}
