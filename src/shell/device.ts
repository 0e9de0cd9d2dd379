// Facts of the device the app runs on, read once from the user agent: phone or not, iOS version, the tap event.

export interface DeviceFlags {
  isiPhone: boolean;
  isAndroid: boolean;
  isMobilePhone: boolean;
  clickEvent: "tap" | "click";
}

/** The device flags of a user agent (compared in lower case). */
export function deviceFlags(userAgent: string): DeviceFlags {
  const agent = userAgent.toLowerCase();
  const isiPhone = agent.includes("iphone") || agent.includes("ipod") || agent.includes("ipad");
  const isAndroid = agent.includes("android");
  const isMobilePhone = isiPhone || isAndroid;
  return { isiPhone, isAndroid, isMobilePhone, clickEvent: isMobilePhone ? "tap" : "click" };
}

/** [major, minor, patch] of iOS on an iOS device, [0] everywhere else. */
export function iosVersion(userAgent: string): number[] {
  if (!deviceFlags(userAgent).isiPhone) return [0];
  const match = /\bos (\d+)[_.](\d+)(?:[_.](\d+))?/i.exec(userAgent);
  if (!match) return [0];
  return [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
}

const userAgent = typeof navigator !== "undefined" ? navigator.userAgent : "";
const flags = deviceFlags(userAgent);

export const isiPhone = flags.isiPhone;
export const isAndroid = flags.isAndroid;
export const isMobilePhone = flags.isMobilePhone;
export const clickEvent = flags.clickEvent;
export const iosver: number[] = iosVersion(userAgent);

export const global_inappbrowser_options = isAndroid ? "location=yes" : "location=no,enableViewportScale=yes";
