// The home page in Chromium against the stand-in: the counters line, the showcase tabs, and a member's photo
// upload of two file fields through the browser's own multipart form.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { listingSeeds } from "../../server/data/listings.ts";
import { solidPng } from "../../server/png.ts";
import { settings } from "../../src/settings.ts";
import { settle, tap } from "./support/app-driver.ts";
import { chromiumPath, useE2E } from "./support/browser.ts";

/** A stored home country that a test may change: set only on the first load. */
const HOME_UK = `if (localStorage.getItem("quiboCountry") === null) localStorage.setItem("quiboCountry", "uk");`;

/**
 * The locale is fixed to en-US, so 12345 becomes "12,345" whatever locale the test machine runs
 * under.
 */
const groupedThousands = (n: number) => n.toLocaleString("en-US", { useGrouping: true });

describe.skipIf(!chromiumPath)("home page and photo upload in Chromium", () => {
  const e2e = useE2E();
  /** Asks the stand-in directly, as a second client would: the answers the app should be showing. */
  const ask = (command: string, fields: Record<string, unknown> = {}) =>
    e2e.market.command(command, { QuiboSite: "uk", ...fields });
  /** What the app sent, leaving out the test's own questions (r = 0.5). */
  const appSent = async (command: string) =>
    (await e2e.market.sent(command)).filter((request) => request.query["r"] !== "0.5");
  // Asks with the same Start and RowsLimit as the app's own showcase command, so the two lists can
  // be compared position by position. The numeric ListingIDs become strings because the page gives
  // them back as data-item-id attributes.
  const showcaseIds = async (type: string) =>
    (
      (await ask("GetExcitingAuctions", { Type: type, Start: 0, RowsLimit: 10 }))["ListItemShort"] as {
        ListingID: number;
      }[]
    ).map((entry) => String(entry.ListingID));
  // Reads the links in document order. With no match the callback gets an empty list and the
  // result is [], which the Buddy check relies on.
  const cells = (page: Page) =>
    page.$$eval("#Sold_Popular_New_Closing_Buddy_wrap a.carousel_cell", (links) =>
      links.map((link) => ({ href: link.getAttribute("href"), id: link.getAttribute("data-item-id") })),
    );
  // Returns the text of every tab that carries the selected class, so comparing it with a
  // one-element array also shows that the tab selected before has lost the class.
  const selectedTab = (page: Page) =>
    page.$$eval(".Sold_Popular_New_Closing_BuddyLink.bottom_carousel_selected", (tabs) =>
      tabs.map((tab) => tab.textContent),
    );

  it("shows the home site's listing and category counts of the marketplace, grouped by commas", async () => {
    const { page } = await e2e.newPage({ initScript: HOME_UK });
    const line = page.locator("#ui p.counters");
    // Polled because the counts come from the marketplace's answer. Once the pattern matches, the
    // command has been sent and answered, so the checks below can read without waiting.
    await expect.poll(() => line.textContent()).toMatch(/^Currently [\d,]+ listings in [\d,]+ categories\.$/);
    const asked = await appSent("GetMainStatistic");
    expect(asked).toHaveLength(1);
    expect(asked[0]!.body["QuiboSite"]).toBe("uk");

    const expected = await ask("GetMainStatistic");
    // Both counts must be at least 1000, or the comparison below would pass without a single
    // comma: 999 prints the same with and without grouping.
    expect(expected["TotalCountryListings"]).toBeGreaterThan(999);
    expect(expected["TotalCategories"]).toBeGreaterThan(999);
    expect(await line.textContent()).toBe(
      `Currently ${groupedThousands(expected["TotalCountryListings"])} listings in ${groupedThousands(
        expected["TotalCategories"],
      )} categories.`,
    );
    await page.context().close();
  });

  it("opens on the Sold showcase; Popular and Buddy tapped show their own listings", async () => {
    const { page } = await e2e.newPage({ initScript: HOME_UK });
    await page.waitForLoadState("networkidle");

    const sold = await showcaseIds("sold");
    // The ids of the sold seeds serve both showcases: Sold may hold nothing outside this set, and
    // Popular nothing from it.
    const soldSeeds = new Set(
      listingSeeds.filter((l) => l.status === "sold").map((l) => String(l.ListingID)),
    );
    // Needed before the next line, because every() is true for an empty list.
    expect(sold.length).toBeGreaterThan(0);
    expect(sold.every((id) => soldSeeds.has(id))).toBe(true);
    await expect.poll(() => cells(page)).toEqual(sold.map((id) => ({ href: "#itemDetails", id })));
    expect(await selectedTab(page)).toEqual(["Sold"]);

    const popular = await showcaseIds("busy");
    expect(popular.length).toBeGreaterThan(0);
    // some() is false for an empty list, so this too means something only after the length check
    // above it.
    expect(popular.some((id) => soldSeeds.has(id))).toBe(false);
    await tap(page, '.Sold_Popular_New_Closing_BuddyLink[type="busy"]');
    await expect.poll(() => cells(page)).toEqual(popular.map((id) => ({ href: "#itemDetails", id })));
    expect(await selectedTab(page)).toEqual(["Popular"]);
    // The Sold showcase already sent this command when the page opened, so the tap's request is
    // the last one. The test's own question for "busy" was filtered out by appSent.
    const tapped = (await appSent("GetExcitingAuctions")).at(-1)!;
    expect(tapped.body).toMatchObject({ Type: "busy", Start: 0, RowsLimit: 10 });

    await tap(page, '.Sold_Popular_New_Closing_BuddyLink[type="buddy"]');
    const wrap = page.locator("#Sold_Popular_New_Closing_Buddy_wrap");
    // Waiting for this text first makes sure the answer to the Buddy tap has replaced the Popular
    // cells before they are counted.
    await expect.poll(() => wrap.textContent()).toBe("Nothing here at the moment");
    expect(await cells(page)).toEqual([]);
    expect(await selectedTab(page)).toEqual(["Buddy"]);
    // Still the home page: a tab is a link to the page already shown.
    expect(await page.evaluate(() => location.hash)).toBe("#ui");
    await page.context().close();
  });

  it("logs in through the served form, then uploads two file fields' photos, served back in order", async () => {
    const { page, dialogs } = await e2e.newPage({ initScript: HOME_UK });
    await page.waitForLoadState("networkidle");

    await tap(page, "#butLogin");
    await page.waitForSelector("#loginform.current #LoginFormUsername", { state: "visible" });
    await settle(page);
    await page.fill("#LoginFormUsername", "anna");
    await page.fill("#LoginFormPassword", "anna-pass-12");
    await page.click("#LoginFormSubmit");
    await expect.poll(() => page.locator("#butLogin").textContent()).toBe("Logout");
    await expect.poll(() => page.evaluate(() => location.hash)).toBe("#ui");
    // If nothing was stored this parses to null, and the next assertion fails on it. The object is
    // kept because the upload's form must later carry the same LoginKey.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem("loginInfo"))) ?? "null");
    expect(stored).toMatchObject({ Username: "anna", UserID: 101 });
    expect(typeof stored.LoginKey).toBe("string");
    expect(await page.locator("#userInfoText").textContent()).toBe("anna (+12)");

    // The test adds its own two file inputs to the body. Their ids matter: the form below uses
    // them as the names of its photo fields.
    await page.evaluate(() => {
      for (const id of ["sellPhotoA", "sellPhotoB"]) {
        const field = document.createElement("input");
        field.type = "file";
        field.id = id;
        document.body.append(field);
      }
    });
    // The two pictures differ in size and colour, so their bytes differ and photos served in
    // swapped order would fail the comparison at the end.
    const red = solidPng(2, 2, [200, 30, 30]);
    const blue = solidPng(3, 1, [30, 30, 200]);
    await page.setInputFiles("#sellPhotoA", { name: "red.png", mimeType: "image/png", buffer: red });
    await page.setInputFiles("#sellPhotoB", { name: "blue.png", mimeType: "image/png", buffer: blue });
    await e2e.market.control("clear-requests", {});

    // The form the client's ImageUpload sends from file fields: each chosen file under its field's id, in the
    // order of the ids, then the member's key and the application's credentials; no command envelope.
    const sent = page.waitForRequest((request) => request.url().includes("/image?"));
    // This function runs inside the page, where the test's variables and imports do not exist. Ids
    // and settings are therefore passed in as its argument, and only JSON-like data comes back.
    const reply = await page.evaluate(
      async ({ ids, oursecret, appId, appKey }) => {
        const form = new FormData();
        for (const id of ids) {
          // A field without a chosen file adds nothing to the form, and a field with several would
          // repeat its id once for each file.
          for (const file of Array.from((document.getElementById(id) as HTMLInputElement).files ?? [])) {
            form.append(id, file);
          }
        }
        const info = JSON.parse(localStorage.getItem("loginInfo") ?? "{}");
        form.append("LoginKey", info.LoginKey);
        form.append("ResponseType", "json");
        form.append("AppId", appId);
        form.append("AppKey", appKey);
        // No content-type header is given, because the browser must write it itself: only it knows
        // the boundary that separates the parts of this form.
        const response = await fetch(`/image?r=${Math.random()}&oursecret=${oursecret}`, {
          method: "POST",
          body: form,
        });
        return (await response.json()) as Record<string, any>;
      },
      {
        ids: ["sellPhotoA", "sellPhotoB"],
        oursecret: settings.oursecret,
        appId: settings.appId,
        appKey: settings.appKey,
      },
    );

    expect((await sent).headers()["content-type"]).toMatch(/^multipart\/form-data; boundary=\S+$/);
    const [received] = (await e2e.market.requests()).filter((r) => r.path === "/image");
    // "fields" lists the names in the order they arrived, photos included, while "values" holds
    // the text fields only. Changing the order of the append calls above breaks this check.
    expect(received!.body).toEqual({
      fields: ["sellPhotoA", "sellPhotoB", "LoginKey", "ResponseType", "AppId", "AppKey"],
      values: {
        LoginKey: stored.LoginKey,
        ResponseType: "json",
        AppId: settings.appId,
        AppKey: settings.appKey,
      },
    });
    expect(reply["Error"]).toBeUndefined();
    expect(reply["Image"]).toHaveLength(2);
    // Fetched from inside the page, as the app would load them. Promise.all keeps the order of the
    // addresses whichever answer comes first, and the bytes travel back as plain number arrays.
    const served = await page.evaluate(
      async (addresses: string[]) =>
        Promise.all(
          addresses.map(async (address) =>
            Array.from(new Uint8Array(await (await fetch(address)).arrayBuffer())),
          ),
        ),
      (reply["Image"] as { Image: string[] }[]).map((entry) => entry.Image[0]!),
    );
    // Each address serves the bytes of the photo in the same position of the form.
    expect(served.map((bytes) => Buffer.from(bytes).toString("hex"))).toEqual([
      red.toString("hex"),
      blue.toString("hex"),
    ]);
    expect((reply["Image"] as { QuiboImage: string }[]).map((entry) => entry.QuiboImage)).toEqual(["Y", "Y"]);
    expect(dialogs).toEqual([]);
    await page.context().close();
  });
});
