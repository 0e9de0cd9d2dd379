// Served pages: a page loaded from the marketplace (GET, the allowed origin only) and put under the root in
// place of any element with its id, with its script files of that origin (never inline scripts).

import { appEnded } from "../lifecycle";

/** Where a served page goes: the root of the pages, and who learns that a page was replaced. */
export interface PageHost {
  rootElement(): HTMLElement | null;
  adopt(page: HTMLElement): void;
}

function resolveUrl(url: string, base: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

function originOf(address: string): string | null {
  const url = resolveUrl(address, "http://invalid.invalid");
  return url && /^https?:$/.test(url.protocol) && url.host !== "invalid.invalid" ? url.origin : null;
}

/** Fetches the page and puts it in place; gives the placed page, or null when nothing was placed. */
export async function placeServedPage(
  url: string,
  allowedOrigin: string,
  host: PageHost,
): Promise<HTMLElement | null> {
  const origin = originOf(allowedOrigin);
  const pageUrl = resolveUrl(url, location.href);
  if (!origin || !pageUrl || pageUrl.origin !== origin) return null;
  // An app that has ended loads nothing and so places nothing.
  if (appEnded()) return new Promise(() => {});
  const response = await fetch(pageUrl.href, { method: "GET", credentials: "same-origin" });
  if (!response.ok) return null;
  const holder = document.createElement("template");
  holder.innerHTML = await response.text();
  const page = holder.content.querySelector<HTMLElement>("[id]");
  const root = host.rootElement();
  if (!page || !root) return null;

  const sources: string[] = [];
  for (const script of Array.from(holder.content.querySelectorAll("script"))) {
    const src = script.getAttribute("src");
    const resolved = src ? resolveUrl(src, pageUrl.href) : null;
    if (resolved && resolved.origin === origin) sources.push(resolved.href);
    script.remove();
  }

  document.getElementById(page.id)?.remove();
  root.appendChild(page);
  host.adopt(page);

  for (const src of sources) {
    for (const old of Array.from(
      document.head.querySelectorAll<HTMLScriptElement>("script[data-loaded-page]"),
    )) {
      if (old.src === src) old.remove();
    }
    const script = document.createElement("script");
    script.src = src;
    script.async = false;
    script.dataset["loadedPage"] = page.id;
    document.head.appendChild(script);
  }
  return page;
}
