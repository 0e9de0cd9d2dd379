// The page's viewport: device width, no zoom.

/** The viewport of every page: device width, no zoom. */
export const FIXED_VIEWPORT = "width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no";

/** Sets the viewport meta element, made when missing; `fullDeviceHeight` also takes the device's height. */
export function fixViewport(fullDeviceHeight: boolean | undefined): void {
  let meta = document.head.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "viewport";
    document.head.appendChild(meta);
  }
  meta.content = fullDeviceHeight ? `${FIXED_VIEWPORT}, height=device-height` : FIXED_VIEWPORT;
}
