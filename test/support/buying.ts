// Driving the buying screens in jsdom: taps the framework accepts, search forms submitted as Enter would,
// and the commands the app sent.

import type { Marketplace, SentCommand } from "./marketplace.ts";
import { type LoadedApp, loadApp } from "./page-loader.ts";
import { settle, until as waitFor } from "./waiting.ts";

/** The app at rest: the answers on their way are in, nothing moves and taps are accepted again. */
export async function settled(app: LoadedApp): Promise<void> {
  await settle();
  await app.tapsAccepted();
}

/** A tap the framework accepts, once the answers on their way are in. */
export async function tapSettled(app: LoadedApp, target: string | Element): Promise<void> {
  await settle();
  await app.tapWhenAccepted(target);
}

/** Types into a search form's field and submits the form, as Enter in the field does. */
export async function submitSearch(app: LoadedApp, formSelector: string, text: string): Promise<void> {
  await settled(app);
  const form = app.$(formSelector) as HTMLFormElement;
  const field = form.querySelector<HTMLInputElement>("input.searchtop, input[name='keyword']")!;
  field.value = text;
  form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
}

export async function startBuying(
  market: Marketplace,
  storage: Record<string, string> = {},
  beforeStart?: () => void,
): Promise<LoadedApp> {
  const app = await loadApp({
    marketplace: market.url,
    storage: { quiboCountry: "uk", ...storage },
    beforeStart,
  });
  await settled(app);
  await market.control("clear-requests", {});
  return app;
}

/** The commands of this name the app sent (not the test's own, which carry r=0.5), in order. */
export async function sentByApp(market: Marketplace, command: string): Promise<Record<string, unknown>[]> {
  return (await market.sent(command))
    .filter((request: SentCommand) => request.query["r"] !== "0.5")
    .map((request: SentCommand) => request.body);
}

/** The search fields the app sent, in order. */
export function searches(market: Marketplace): Promise<Record<string, unknown>[]> {
  return sentByApp(market, "SearchKeyword");
}

/** Waits until the app has sent this many searches; gives them. */
export async function searchesSent(market: Marketplace, count: number): Promise<Record<string, unknown>[]> {
  let sent: Record<string, unknown>[] = [];
  await waitFor(async () => {
    sent = await searches(market);
    return sent.length >= count;
  });
  return sent;
}

/** An element's text as a reader sees it: its text pieces one blank apart, blanks run together. */
export function textOf(element: Element | null): string {
  if (!element) return "";
  const pieces: string[] = [];
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) pieces.push(walker.currentNode.textContent ?? "");
  return pieces.join(" ").replace(/\s+/g, " ").trim();
}

/** The texts of the rows of a list. */
export function rowTexts(selector: string): string[] {
  return Array.from(document.querySelectorAll(`${selector} > li`)).map(textOf);
}

export function isShown(element: Element | null): boolean {
  let node: Element | null = element;
  while (node) {
    if (node instanceof HTMLElement && node.style.display === "none") return false;
    node = node.parentElement;
  }
  return element !== null;
}

/** A search link as other screens draw it (recent searches, store categories, member rows), wired. */
export async function searchLink(
  app: LoadedApp,
  attributes: Record<string, string>,
  text = "Search",
): Promise<HTMLAnchorElement> {
  const link = document.createElement("a");
  link.href = "#listSearch";
  link.className = "categorySearchLink";
  link.textContent = text;
  for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
  const row = document.createElement("li");
  row.append(link);
  app.$("#buymain_keywords").append(row);
  (await import("../../src/shell/events.ts")).bindEvents();
  return link;
}

export async function onBuyLanding(app: LoadedApp): Promise<void> {
  await tapSettled(app, "#tabbar .BuyMainLink");
  await waitFor(() => app.currentPageId() === "buymain");
  await settled(app);
}
