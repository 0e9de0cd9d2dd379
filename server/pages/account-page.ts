// The marketplace web site's account page that the app opens in the in-app browser (the account hub's
// "Upgrade Now/View Subscription", the seller gate's link): one plain page per site, no script.

import type { ServerResponse } from "node:http";
import { escapeHtml } from "../html";
import { send, sendText } from "../http";
import type { MarketState } from "../state";

/** `/<site>/perl/account.cgi` (a site's own page) or `/perl/account.cgi` (the uk site's). */
export const ACCOUNT_PAGE_PATH = /^(?:\/([a-z]{2}))?\/perl\/account\.cgi$/;

export function renderAccountPage(
  res: ServerResponse,
  state: MarketState,
  siteCode: string | undefined,
  query: URLSearchParams,
): void {
  const site = state.site(siteCode ?? "uk");
  if (!site) {
    sendText(res, 404, "Not found");
    return;
  }
  const section = query.get("mo") ?? "";
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quibo ${escapeHtml(site.record.Country)}: My Account</title></head>
<body id="account_page" data-site="${escapeHtml(site.record.Code)}" data-section="${escapeHtml(section)}">
<h1>Quibo ${escapeHtml(site.record.Country)}: My Account</h1>
<p>Your subscription, your seller level and the cards you pay your fees with.</p>
</body></html>
`;
  send(res, 200, "text/html; charset=utf-8", html, { "cache-control": "no-store" });
}
