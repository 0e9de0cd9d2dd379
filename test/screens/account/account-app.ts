// The set-up of the account screen tests: the buying screens' start (the real page document, the in-process
// stand-in, fake timers for the framework's moves), with what the account pages show and send.
import { vi } from "vitest";
import type { Marketplace } from "../../support/marketplace";
import { MEMBERS, type SeededMember } from "../../support/seeded-members";
import { advance } from "../../support/waiting";
import { type BuyingApp, startBuying, until } from "../buying/buying-app";

export { until } from "../buying/buying-app";

export const alerts = () => vi.mocked(window.alert).mock.calls.map((call) => String(call[0]));
export const confirms = () => vi.mocked(window.confirm).mock.calls.map((call) => String(call[0]));

/** The app started as the member, logged in on an earlier run, on the home page. */
export function startAs(market: Marketplace, who?: SeededMember): Promise<BuyingApp> {
  return startBuying(market, who ? { login: [who, MEMBERS[who].password] } : {});
}

/** Longer than the refusal of taps after a move, or after rows were drawn anew on the page shown (200 ms). */
const PAST_TAP_GUARDS_MS = 600;

/** Taps like a finger that waits for what it sees: past the framework's tap guards, then the move let end. */
export async function tap(app: BuyingApp, target: string | Element): Promise<void> {
  await advance(PAST_TAP_GUARDS_MS);
  await app.tapAndMove(target);
}

/** The fields of each command of this name that the app sent, in order. */
export async function sentFields(market: Marketplace, command: string): Promise<Record<string, unknown>[]> {
  return (await market.sent(command)).filter((r) => r.query["r"] !== "0.5").map((r) => r.body);
}

/** Waits until the app has sent the command this many times. */
export async function untilSent(market: Marketplace, command: string, count = 1): Promise<void> {
  await until(async () => (await sentFields(market, command)).length >= count);
}

/** The texts of the elements, blanks run together. */
export function texts(selector: string): string[] {
  return Array.from(document.querySelectorAll(selector)).map(
    (element) => element.textContent?.replace(/\s+/g, " ").trim() ?? "",
  );
}

/** A pager button as a user sees it: its label while shown, null while hidden. */
export function pager(pageId: string, role: "prev" | "next"): string | null {
  const button = document.querySelector<HTMLElement>(`#${pageId} [data-paging="${role}"]`);
  if (!button) return null;
  const hidden = button.style.visibility === "hidden" || button.parentElement?.style.display === "none";
  return hidden ? null : (button.textContent ?? "");
}
