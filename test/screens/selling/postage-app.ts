// Driving the postage screens in jsdom: a new listing's form, the shipping summary with its rows, the pages
// abroad and the calculated forms, each step waiting for the page it leads to.
import { vi } from "vitest";
import { GHOST_MARK } from "../../../src/shell/ghostfix.ts";
import { isShown, textOf } from "../../support/buying.ts";
import type { Marketplace } from "../../support/marketplace.ts";
import { until } from "../../support/waiting.ts";
import { chooseCategory, type SellingApp, startSelling, tapSettled } from "./selling-app.ts";

export { isShown };

/** A new listing in "Everything Else", on the sell form. */
export async function newListing(market: Marketplace, who: "anna" | "bob"): Promise<SellingApp> {
  const app = await startSelling(market, who);
  await chooseCategory(app, "Everything Else");
  return app;
}

/** Taps and waits until `page` is the current page, nothing moves and its fields are no longer guarded. */
export async function tapTo(app: SellingApp, target: string | Element, page: string): Promise<void> {
  await tapSettled(app, target);
  await until(() => app.currentPageId() === page && !app.instances.screenFramework.isTransitioning(), page);
  await until(() => document.querySelector(`#${page} [${GHOST_MARK}]`) === null, `${page}'s fields enabled`);
}

/** "Edit Shipping" on the sell form: the summary of the working copies. */
export async function openShipping(app: SellingApp): Promise<void> {
  await tapTo(app, "#sellform .sellform_edit_shipping", "shippingSelect");
  await until(() => summaryRows().length > 0, "the summary's rows");
}

/** Back to the sell form without the summary's Save (the device's back button): nothing is committed. */
export async function backToSellForm(app: SellingApp): Promise<void> {
  while (app.currentPageId() !== "sellform") {
    const before = app.currentPageId();
    app.instances.screenFramework.goBack();
    await until(() => app.currentPageId() !== before && !app.instances.screenFramework.isTransitioning());
  }
}

/** The summary's rows as a reader sees them. */
export function summaryRows(): string[] {
  return Array.from(document.querySelectorAll("#shippingSelect_content li")).map(textOf);
}

/** The summary's row abroad whose text begins so. */
export function summaryRow(start: string): HTMLAnchorElement {
  const link = Array.from(document.querySelectorAll<HTMLAnchorElement>("#shippingSelect_content li a")).find(
    (a) => textOf(a).startsWith(start),
  );
  if (!link) throw new Error(`no summary row ${start}: ${summaryRows().join(" | ")}`);
  return link;
}

/** Waits until the page's content shows controls matching the selector. */
export async function drawn(selector: string): Promise<void> {
  await until(() => document.querySelector(selector) !== null, selector);
}

/** A box of the page ticked or unticked by a tap. */
export async function clickBox(app: SellingApp, id: string): Promise<HTMLInputElement> {
  const box = document.getElementById(id) as HTMLInputElement | null;
  if (!box) throw new Error(`no box #${id}`);
  await tapSettled(app, box);
  return box;
}

/** The site boxes of a country page ticked by taps. */
export async function tickSites(app: SellingApp, pageId: string, codes: readonly string[]): Promise<void> {
  for (const code of codes) {
    const box = document.querySelector<HTMLInputElement>(`#${pageId} input[value="${code}"]`);
    if (!box) throw new Error(`no site ${code} on ${pageId}`);
    await tapSettled(app, box);
  }
}

export function tickedSites(pageId: string): string[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>(`#${pageId}_content input[type=checkbox]`))
    .filter((box) => box.checked)
    .map((box) => box.value);
}

/** The flat add page abroad, from the summary (through the type choice on a site that offers both). */
export async function openFlatAbroad(app: SellingApp): Promise<void> {
  const link = document.querySelector<HTMLAnchorElement>(
    "#shippingSelect_content .shipping_international_link",
  )!;
  if (link.getAttribute("href") === "#shippingSelectChooseInt") {
    await tapTo(app, link, "shippingSelectChooseInt");
    await tapTo(app, '#shippingSelectChooseInt a[href="#shippingSelectInt"]', "shippingSelectInt");
  } else {
    await tapTo(app, link, "shippingSelectInt");
  }
  await drawn("#shippingSelectInt_content input.int_shipping_checkbox");
}

/** Adds an option abroad at a price for sites; ends on the summary or, when refused, where it was refused. */
export async function addAbroad(app: SellingApp, code: string, price: string | null, sites: string[]) {
  await openFlatAbroad(app);
  await clickBox(app, `int_shipping_${code}`);
  if (price !== null)
    (document.getElementById(`int_shipping_price_${code}`) as HTMLInputElement).value = price;
  await tapTo(app, "#shippingSelectIntSubmit", "shippingSelectIntContries");
  await drawn("#shippingSelectIntContries_content input.shippingSelectIntContriesCHK");
  await tickSites(app, "shippingSelectIntContries", sites);
  vi.mocked(window.alert).mockClear();
  await tapSettled(app, "#shippingSelectIntContries .SaveIntCountriesChoosed");
}

/** The summary's Save: the working copies committed, back on the sell form. */
export async function saveShipping(app: SellingApp): Promise<void> {
  await tapTo(app, "#shippingSelect .ShippingSelectSave", "sellform");
}

/** Sets a number field as a user types it. */
export function typeNumber(id: string, value: string): void {
  const input = document.getElementById(id) as HTMLInputElement | null;
  if (!input) throw new Error(`no field #${id}`);
  input.value = value;
  input.dispatchEvent(new Event("input", { bubbles: true }));
}
