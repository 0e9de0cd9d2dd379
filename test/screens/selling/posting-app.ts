// Driving the sell form onward in jsdom: the shipping summary and the flat domestic page, the payment page,
// the advanced options, and a new listing filled in far enough to be previewed.
import { expect, vi } from "vitest";
import type { Marketplace } from "../../support/marketplace.ts";
import { until } from "../../support/waiting.ts";
import { chooseCategory, field, type SellingApp, startSelling, tapSettled, typeInto } from "./selling-app.ts";

export const rows = (selector: string) =>
  Array.from(document.querySelectorAll(`${selector} li`)).map((row) =>
    row.textContent?.replace(/\s+/g, " ").trim(),
  );

/** "Edit Shipping" on the sell form, until the summary is drawn. */
export async function openShipping(app: SellingApp): Promise<void> {
  await tapSettled(app, "#sellform .sellform_edit_shipping");
  await until(
    () =>
      app.currentPageId() === "shippingSelect" && document.querySelector(".shipping_domestic_link") !== null,
    "the shipping summary",
  );
}

/** The summary's domestic link (and "Flat Rate Shipping" where the type is chosen first), until the page is drawn. */
export async function openDomestic(app: SellingApp): Promise<void> {
  await tapSettled(app, "#shippingSelect .shipping_domestic_link");
  await until(
    () => !app.instances.screenFramework.isTransitioning() && app.currentPageId() !== "shippingSelect",
  );
  if (app.currentPageId() === "shippingSelectChooseDom") {
    await tapSettled(app, '#shippingSelectChooseDom a[href="#shippingSelectDom"]');
  }
  await until(
    () =>
      app.currentPageId() === "shippingSelectDom" &&
      document.querySelector(".dom_shipping_checkbox") !== null,
    "the flat domestic page",
  );
  await fieldsFree(app);
}

export const domBox = (code: string) => field(`dom_shipping_${code}`);

/** The ghost-focus guard of the page shown has let go of its fields. */
export async function fieldsFree(app: SellingApp): Promise<void> {
  await until(
    () =>
      !app.instances.screenFramework.isTransitioning() &&
      !document.querySelector(".current [fix-ghost-counted-element-state]"),
    "the fields enabled after the move",
  );
}
export const priceRow = (code: string) => document.getElementById(`dom_shipping_price_div_${code}`);

/** Clicks a box of the flat domestic page as a user does (the framework ignores a tap right after another). */
export async function clickBox(app: SellingApp, code: string): Promise<void> {
  await tapSettled(app, domBox(code));
}

/** Ticks the options with their prices and saves the page, back on the summary. */
export async function saveDomestic(app: SellingApp, prices: Record<string, string | null>): Promise<void> {
  for (const [code, price] of Object.entries(prices)) {
    if (!domBox(code).checked) await clickBox(app, code);
    if (price !== null) typeInto(`dom_shipping_price_${code}`, price);
  }
  await tapSettled(app, "#shippingSelectDomSubmit");
  await until(() => app.currentPageId() === "shippingSelect", "back on the summary");
}

/** The summary's Save, back on the sell form. */
export async function saveShipping(app: SellingApp): Promise<void> {
  await tapSettled(app, "#shippingSelect .ShippingSelectSave");
  await until(() => app.currentPageId() === "sellform", "back on the sell form");
}

/** Ticks the payment methods named and saves the page. */
export async function choosePayments(app: SellingApp, ...names: string[]): Promise<void> {
  await tapSettled(app, "#sellform .sellform_edit_payment");
  await until(() => document.querySelector(".select_payment_method") !== null, "the payment methods");
  for (const name of names) {
    document.querySelector<HTMLInputElement>(`.select_payment_method[data-name="${name}"]`)!.checked = true;
  }
  await tapSettled(app, "#selectPayment_save");
  await until(() => app.currentPageId() === "sellform", "back on the sell form");
}

/** A new listing in "Everything Else" with its basic fields, postage and payment: ready for the preview. */
export async function readyListing(
  market: Marketplace,
  who: "anna" | "bob" = "anna",
  fields: { title?: string; price?: string; description?: string } = {},
): Promise<SellingApp> {
  const app = await startSelling(market, who);
  await chooseCategory(app, "Everything Else");
  typeInto("sellform_title", fields.title ?? "Brass ship's bell");
  typeInto("sellform_buynowprice", fields.price ?? "45");
  typeInto("sellform_description", fields.description ?? "Polished brass bell\nwith its bracket");
  await openShipping(app);
  await openDomestic(app);
  await saveDomestic(app, { "04": "2,5" });
  await saveShipping(app);
  await choosePayments(app, "PayPal");
  vi.mocked(window.alert).mockClear();
  return app;
}

/** "Preview Listing", until the preview page shows the listing (or what stopped it). */
export async function preview(app: SellingApp, selector = "#sellform .sellform_preview"): Promise<void> {
  await tapSettled(app, selector);
  await until(
    () => document.querySelector("#sellPreview_content .item_title, #sellPreview_content .info_box") !== null,
    "the preview",
  );
  expect(app.currentPageId()).toBe("sellPreview");
}
