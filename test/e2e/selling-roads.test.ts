// The way into selling in Chromium: the seller gate for a buyer and a seller, the category tree down to the
// sell form, its checks in one alert, a filled form with a photo and a payment method, photos refused with a
// message, and a picture from the device shell's camera drawn into its slot.
import { describe, expect, it } from "vitest";
import { solidPng } from "../../server/png.ts";
import type { SeededMember } from "../support/seeded-members.ts";
import { MEMBERS } from "../support/seeded-members.ts";
import {
  currentPageId,
  HOME_UK,
  settle,
  tap,
  tick,
  usePages,
  waitForDialog,
  waitForPage,
} from "./support/app-driver.ts";
import { type AppPage, chromiumPath, useE2E } from "./support/browser.ts";

/**
 * The order, the leading " + " and the uneven full stops all belong to the expected text. The
 * preview test joins these with line breaks and adds one more at the end, as every line of the
 * alert closes with its own break.
 */
const FIVE_LINES = [
  " + Minimum listing title length is 3 characters.",
  " + BuyNow Price must be greater than zero.",
  " + Minimum listing description length is 5 characters",
  " + Please choose at least one domestic shipping method.",
  " + Please choose at least one payment method.",
];
/** A loaded machine answers slowly. */
const POLL = { timeout: 10_000 };
/**
 * The fourth of the five lines, here with its closing line break, since it is then the whole
 * alert.
 */
const SHIPPING_LINE = " + Please choose at least one domestic shipping method.\n";

/** A device shell with a camera whose pictures the test hands over, ready at once, without native dialogs. */
const FAKE_SHELL = `
  window.__cameraRequests = [];
  window.quiboDeviceShell = {
    platform: "Android", model: "Test Phone", version: "10", uuid: "e2e-device", pixelRatio: 2,
    connectionType: () => "wifi",
    addEventListener(type, listener) {
      if (type === "deviceready") setTimeout(() => listener(new Event("deviceready")), 0);
    },
    removeEventListener() {},
    exitApp() {},
    openBrowser() { return { addEventListener() {}, insertCSS() {}, close() {} }; },
    camera: { getPicture(success, failure, options) { window.__cameraRequests.push({ success, failure, options }); } },
  };
`;

// Without a Chromium path the whole block is skipped, not failed.
describe.skipIf(!chromiumPath)("the way into selling in Chromium", () => {
  const e2e = useE2E();
  const { openHome } = usePages(e2e);

  /** Home for a member who logged in on an earlier run. */
  async function homeAs(who: SeededMember, extra = ""): Promise<AppPage> {
    // The login has to exist before the page opens, because its JSON is written into the script
    // passed to openHome.
    const login = await e2e.market.storedLoginOf(who, MEMBERS[who].password);
    // The sessionStorage mark limits the seeding to the first run in a tab. Without it a reload
    // would put the old login back over whatever the app had stored since. The extra script stands
    // outside that condition, so it applies on each load.
    const app = await openHome(`${HOME_UK}
      if (!sessionStorage.getItem("started")) {
        sessionStorage.setItem("started", "1");
        localStorage.setItem("loginInfo", ${JSON.stringify(login)});
      }
      ${extra}`);
    // The tests may only go on once the app has taken up the stored login; a tap on Sell before
    // that would be a logged-out member's tap.
    await expect.poll(() => app.page.locator("#butLogin").textContent(), POLL).toBe("Logout");
    return app;
  }

  // The text match accepts a part of the row's text, so "Collectables" would also hit "Antiques &
  // Collectables". Limiting the search to one page's list keeps the two levels apart, and first()
  // settles it when several rows on that page match.
  async function rowTap(app: AppPage, pageId: string, name: string): Promise<void> {
    const row = app.page.locator(`#${pageId} .sellCatList a`, { hasText: name }).first();
    await row.waitFor();
    await tap(app.page, row);
  }

  // The two members stand on either side of the gate: carl has seller level 0, bob level 1. "as
  // const" keeps the names as literal types, which homeAs needs for its SeededMember parameter.
  it.each([
    ["carl", "need_upgrade"],
    ["bob", "sellcat"],
  ] as const)("%s taps Sell and gets %s", async (who, pageId) => {
    const app = await homeAs(who);
    await tap(app.page, "#tabbar .SellCategory2");
    await waitForPage(app.page, pageId);
    if (pageId === "need_upgrade") {
      const link = app.page.locator("#need_upgrade_link a");
      await expect.poll(() => link.textContent(), POLL).toBe("Upgrade Now");
      // Anchored only at its end, so the host in front of the path may vary.
      expect(await link.getAttribute("href")).toMatch(/\/perl\/account\.cgi\?mo=account-my-credit-cards$/);
      expect(await app.page.locator("#need_upgrade").innerText()).toContain(
        "Your account is currently only BUYER status.",
      );
    } else {
      // The page can be shown before its list is filled, so a known row is awaited as well.
      await app.page.locator("#sellcat .sellCatList a", { hasText: "Everything Else" }).waitFor();
    }
  });

  it("a level-3 seller goes down to a category, gets five slots, and an at once preview shows one alert of five lines with the title focused", async () => {
    const app = await homeAs("anna");
    const { page } = app;
    await tap(page, "#tabbar .SellCategory2");
    await waitForPage(page, "sellcat");
    await rowTap(app, "sellcat", "Antiques & Collectables");
    await waitForPage(page, "sell1");
    await rowTap(app, "sell1", "Collectables");
    await waitForPage(page, "sell2");
    await rowTap(app, "sell2", "Postcards");
    await waitForPage(page, "sellform");
    expect(await page.locator("#sellform_heading").textContent()).toBe("Sell on Quibo");
    expect(await page.locator("#sellform .photo_slot").count()).toBe(5);
    expect(await page.locator("#sellform_catname").textContent()).toBe("Postcards");

    await tap(page, "#sellform .sellform_preview");
    // The value returned is the dialog's place in app.dialogs: 0 means that no other dialog came
    // before it.
    expect(await waitForDialog(app, `${FIVE_LINES.join("\n")}\n`)).toBe(0);
    // The focus comes a moment after the scroll to the field.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id), POLL).toBe("sellform_title");
    // Counted only after the focus has arrived, so a second alert raised in the meantime would
    // show up here.
    expect(app.dialogs).toHaveLength(1);
    expect(await currentPageId(page)).toBe("sellform");
  });

  it("a filled form with a photo and a payment method is missing only its shipping; bad photos are refused", async () => {
    const app = await homeAs("bob");
    const { page } = app;
    await tap(page, "#tabbar .SellCategory2");
    await waitForPage(page, "sellcat");
    await rowTap(app, "sellcat", "Everything Else");
    await waitForPage(page, "sellform");
    await settle(page);
    await page.locator("#sellform_title").fill("Brass carriage clock");
    await page.locator("#sellform_quantity").fill("2");
    await page.locator("#sellform_buynowprice").fill("45.5");
    await page.locator("#sellform_itemcondition").selectOption("Used");
    await page.locator("#sellform_description").fill("Keeps <b>good</b> time");
    // Moving to the title takes the focus out of the description, so the mode is read after the
    // member has left a field holding mark-up.
    await page.locator("#sellform_title").focus();
    expect(await page.locator("#sellform_description_mode").textContent()).toBe("(HTML OK)");

    const photo = page.locator("#sellform_upload_file1");
    // A real 40 by 30 picture that decodes, so that the two refusals below have an accepted choice
    // to fall back to.
    await photo.setInputFiles({
      name: "clock.png",
      mimeType: "image/png",
      buffer: solidPng(40, 30, [200, 120, 40]),
    });
    // Reads the names from the input itself. setInputFiles replaces the input's files, so finding
    // clock.png after a refusal means that the app put the earlier choice back.
    const chosen = () =>
      photo.evaluate((input: HTMLInputElement) => Array.from(input.files ?? [], (f) => f.name));
    await photo.setInputFiles({
      name: "notes.txt",
      mimeType: "text/plain",
      buffer: Buffer.from("not a photo"),
    });
    await waitForDialog(app, "This file is not a photo. Please choose a picture (JPEG, PNG or GIF).");
    expect(await chosen()).toEqual(["clock.png"]);
    // Declared as a JPEG but with bytes that do not decode. Its message differs from the one for a
    // text file, so the two kinds of refusal are told apart.
    await photo.setInputFiles({
      name: "broken.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from("no jpeg inside"),
    });
    await waitForDialog(app, "This photo could not be read. Please choose another one.");
    expect(await chosen()).toEqual(["clock.png"]);

    await tap(page, "#sellform .sellform_edit_payment");
    await waitForPage(page, "selectPayment");
    const box = page.locator("#selectPayment_content .select_payment_method").first();
    await box.waitFor();
    // The name is taken from the box, so the summary check holds whichever payment method is
    // listed first.
    const name = await box.getAttribute("data-name");
    await tick(page, box);
    await tap(page, "#selectPayment_save");
    await waitForPage(page, "sellform");
    await expect
      .poll(() => page.locator("#sellform_payment .sellform_summary").innerText(), POLL)
      .toBe(`+ ${name}`);
    // Everything typed is still there after the payment page.
    expect(await page.locator("#sellform_title").inputValue()).toBe("Brass carriage clock");
    // Typed as 45.5, the price comes back with two decimals.
    expect(await page.locator("#sellform_buynowprice").inputValue()).toBe("45.50");
    expect(await page.locator("#sellform_itemcondition").inputValue()).toBe("Used");
    expect(await chosen()).toEqual(["clock.png"]);

    // The photo refusals have already filled app.dialogs, so the shipping alert is expected at the
    // index equal to the length before the tap, not at 0.
    const before = app.dialogs.length;
    await tap(page, "#sellform .sellform_preview");
    expect(await waitForDialog(app, SHIPPING_LINE)).toBe(before);
  });

  it("in the device shell a picture goes into its slot at 800 px with a 120 px thumbnail, its own transparency left as it is", async () => {
    // The fake shell goes in with the start script, so it is present when the app looks for a
    // device.
    const app = await homeAs("anna", FAKE_SHELL);
    const { page } = app;
    await tap(page, "#tabbar .SellCategory2");
    await waitForPage(page, "sellcat");
    await rowTap(app, "sellcat", "Everything Else");
    await waitForPage(page, "sellform");
    await tap(page, "#sellform_upload_file_device2");
    // The fake camera only records the request and its callbacks. Nothing is drawn until the test
    // calls success itself.
    await expect.poll(() => page.evaluate(() => (window as any).__cameraRequests.length), POLL).toBe(1);

    // Larger than a megapixel, opaque but for its lower left quarter: a drawing squashed by a device would
    // leave its whole bottom row empty, this picture does not.
    await page.evaluate(() => {
      // 1200 by 1000 makes 1.2 million pixels. The clearing starts at x 0, y 500 and covers 600 by
      // 500, which is exactly the lower left quarter. PNG keeps that transparency, where JPEG
      // would lose it.
      const picture = document.createElement("canvas");
      picture.width = 1200;
      picture.height = 1000;
      const context = picture.getContext("2d")!;
      context.fillStyle = "rgb(0, 128, 255)";
      context.fillRect(0, 0, 1200, 1000);
      context.clearRect(0, 500, 600, 500);
      (window as any).__cameraRequests[0].success(picture.toDataURL("image/png"));
    });
    const thumbnail = page.locator("#sellform_upload_file_delete_image2");
    await expect.poll(() => thumbnail.isVisible(), POLL).toBe(true);
    const drawn = await page.evaluate(() => {
      const surface = document.getElementById("canvas2") as HTMLCanvasElement;
      // getImageData gives red, green, blue and alpha for a pixel, so index 3 is the alpha: 0 is
      // clear, 255 opaque.
      const alpha = (x: number, y: number) => surface.getContext("2d")!.getImageData(x, y, 1, 1).data[3];
      const image = document.getElementById("sellform_upload_file_delete_image2") as HTMLImageElement;
      // On an 800 by 667 surface the points are (10, 500), (10, 167) and (790, 665). The clear
      // quarter ends near x 400 and begins near y 333, so each point lies well inside its own
      // quarter.
      return {
        surface: [surface.width, surface.height],
        thumbnail: [image.width, image.height],
        lowerLeft: alpha(10, Math.round(surface.height * 0.75)),
        upperLeft: alpha(10, Math.round(surface.height * 0.25)),
        lowerRight: alpha(surface.width - 10, surface.height - 2),
      };
    });
    // Both sizes keep the 6 to 5 shape: 1000 * 800 / 1200 is 666.7, rounded to 667, and 1000 * 120
    // / 1200 is 100.
    expect(drawn).toEqual({
      surface: [800, 667],
      thumbnail: [120, 100],
      lowerLeft: 0,
      upperLeft: 255,
      lowerRight: 255,
    });
    // localStorage holds strings only, hence "0" and not the number.
    expect(await page.evaluate(() => localStorage.getItem("photo_library_running"))).toBe("0");

    await tap(page, "#sellform_upload_file_delete_image_link2");
    await expect.poll(() => thumbnail.isVisible(), POLL).toBe(false);
    // The canvas stays in the document after the deletion but shrinks to one pixel. An untouched
    // canvas would be 300 wide by default, so 1 has to be set.
    expect(await page.evaluate(() => (document.getElementById("canvas2") as HTMLCanvasElement).width)).toBe(
      1,
    );
  });
});
