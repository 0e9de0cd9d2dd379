// The sell form: filled from the draft, its basic checks with the field they point at, the payment page, the
// description's label, the category changed in edit mode, and what the seller typed kept on every way out.
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeShell } from "../../support/fake-shell.ts";
import { useMarketplace } from "../../support/marketplace.ts";
import { until } from "../../support/waiting.ts";
import {
  alerts,
  choose,
  chooseCategory,
  field,
  fullRecord,
  openSellCategories,
  rowLink,
  rowNames,
  type SellingApp,
  settled,
  startSelling,
  tapRow,
  tapSettled,
  typeInto,
} from "./selling-app.ts";

const market = useMarketplace();

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The order is part of the expectation: it is the order in which the form's checks report, and the
 * field behind the first line is the one that gets the focus.
 */
const FIVE_LINES = [
  " + Minimum listing title length is 3 characters.",
  " + BuyNow Price must be greater than zero.",
  " + Minimum listing description length is 5 characters",
  " + Please choose at least one domestic shipping method.",
  " + Please choose at least one payment method.",
];

const historyIds = (app: SellingApp) => app.instances.screenFramework.history.map((entry) => entry.id);
const summaryRows = (selector: string) =>
  Array.from(document.querySelectorAll(`${selector} li`)).map((row) => row.textContent?.trim());

/**
 * Leaves the app on an empty form. "Everything Else" has no sub-categories, so a single choice is
 * enough to get there. Storage is filled before the app starts.
 */
async function newListing(
  who: "anna" | "bob" = "bob",
  storage: Record<string, string> = {},
): Promise<SellingApp> {
  const app = await startSelling(market, who, storage);
  await chooseCategory(app, "Everything Else");
  return app;
}

/**
 * Taps without waiting for the preview page, because most callers expect the checks to keep the
 * seller on the form. A test that expects the preview waits for it separately.
 */
async function previewTap(app: SellingApp): Promise<void> {
  await tapSettled(app, "#sellform .sellform_preview");
}

describe("a new listing's form", () => {
  it("starts empty but for the quantity, offers unticked, with the hints of shipping and payment", async () => {
    const app = await newListing();
    expect(field("sellform_title").value).toBe("");
    expect(field("sellform_quantity").value).toBe("1");
    expect(field("sellform_buynowprice").value).toBe("");
    expect(field("sellform_mao").checked).toBe(false);
    expect(field<HTMLSelectElement>("sellform_itemcondition").value).toBe("New");
    expect(app.$("#sellform_description_mode").textContent).toBe("(NO HTML)");
    expect(summaryRows("#sellform_shippings")).toEqual([
      `Domestic to ${app.site.getQuiboCountry()?.toUpperCase()}`,
      '+ Tap "Edit Shipping" below to edit',
      "International",
      "+ Not Willing To Ship Abroad",
    ]);
    expect(summaryRows("#sellform_payment .sellform_summary")).toEqual(["+ Tap below to edit payments"]);
    expect(app.$("#sellform .toolbar .sellform_cancel").textContent).toBe("Cancel");
    expect(app.instances.screenFramework.history.at(-1)).toMatchObject({
      id: "sellform",
      transition: "slideleft",
    });
  });

  it("previewed at once: one alert of five lines, and the title field gets the focus", async () => {
    const app = await newListing();
    await previewTap(app);
    // A single alert holds all the lines, and every line ends in a line break, the last one
    // included. That is why one is added after the join.
    expect(alerts()).toEqual([`${FIVE_LINES.join("\n")}\n`]);
    expect(app.currentPageId()).toBe("sellform");
    // The focus is set some time after the alert, so it is waited for and not read at once.
    await until(() => document.activeElement === field("sellform_title"), "the focus on the title");
    // The form is saved to the draft even though its checks fail. On the way the empty price
    // becomes "0.00", and the unticked offers box is stored as the boolean false.
    expect(app.draft.read()).toMatchObject({ title: "", quantity: "1", buynowprice: "0.00", mao: false });
  });

  it("a title of two characters and a quantity of 0 give two lines, the focus on the title", async () => {
    // Both values lie one step outside their limits: two characters against a minimum of three,
    // and 0 against a range from 1 to 99. Price and description are valid and drop out of the
    // alert.
    const app = await newListing();
    typeInto("sellform_title", "ab");
    typeInto("sellform_quantity", "0");
    typeInto("sellform_buynowprice", "5");
    typeInto("sellform_description", "A fine thing");
    // The advanced link runs the same basic checks as the preview. Only the first two lines are
    // compared, since shipping and payment have not been chosen and add lines of their own.
    await tapSettled(app, "#sellform .sellform_advanced");
    expect(alerts()[0]!.split("\n").slice(0, 2)).toEqual([
      " + Minimum listing title length is 3 characters.",
      " + Please enter a valid quantity (1-99).",
    ]);
    await until(() => document.activeElement === field("sellform_title"), "the focus on the title");
  });

  it("the description's label follows what it holds when the field is left", async () => {
    const app = await newListing();
    typeInto("sellform_description", "Plain words, two lines\nno tags");
    expect(app.$("#sellform_description_mode").textContent).toBe("(NO HTML)");
    typeInto("sellform_description", "With <b>bold</b> words");
    // The label depends on whether the text holds a tag. A line break alone, as in the first text,
    // does not count as HTML.
    expect(app.$("#sellform_description_mode").textContent).toBe("(HTML OK)");
  });

  it("Cancel goes home and leaves the draft as it was saved", async () => {
    const app = await newListing();
    // Taken before the title is typed. Cancel is the one way out of the form here that does not
    // save it, so the draft must equal this copy and know nothing of "Not saved".
    const before = app.draft.read();
    typeInto("sellform_title", "Not saved");
    await tapSettled(app, "#sellform .sellform_cancel");
    await until(() => app.currentPageId() === "ui", "home");
    expect(app.draft.read()).toEqual(before);
    expect(historyIds(app)).toEqual(["ui"]);
  });
});

describe("the payment page", () => {
  async function openPayments(app: SellingApp): Promise<string[]> {
    await tapSettled(app, "#sellform .sellform_edit_payment");
    // The page opens before the methods have come from the marketplace, so both are waited for.
    // The labels returned are in the page's order, which the tests use as the reference.
    await until(
      () =>
        app.currentPageId() === "selectPayment" && document.querySelector(".select_payment_method") !== null,
      "the payment methods",
    );
    return Array.from(document.querySelectorAll("#selectPayment_content label")).map(
      (label) => label.textContent?.trim() ?? "",
    );
  }

  // Sets the box without sending a click or change event, so the page has to read the boxes when
  // Save is tapped and cannot rely on having followed each tick.
  const tick = (name: string) => {
    const box = document.querySelector<HTMLInputElement>(`.select_payment_method[data-name="${name}"]`)!;
    box.checked = true;
  };

  it("keeps the seller on the page until a method is ticked, then lists the choice in the page's order", async () => {
    const app = await newListing();
    typeInto("sellform_title", "Brass carriage clock");
    typeInto("sellform_buynowprice", "45");
    field("sellform_mao").checked = true;
    const methods = await openPayments(app);
    const site = await market.command("GetPaymentOptionsValues", { QuiboSite: app.site.getQuiboCountry() });
    expect(methods).toEqual(site["PaymentOption"].map((option: { Name: string }) => option.Name));
    expect(app.$("#selectPayment_content h2").textContent).toBe("Select Payment Methods");

    await tapSettled(app, "#selectPayment_save");
    expect(alerts()).toEqual(["At least one payment method must be chosen."]);
    expect(app.currentPageId()).toBe("selectPayment");

    const [first, , third] = methods;
    // Ticked in reverse, the third method before the first. The summary and the draft must both
    // give first, then third, which shows that the page's order decides and not the order of
    // ticking.
    tick(third!);
    tick(first!);
    await tapSettled(app, "#selectPayment_save");
    await until(() => app.currentPageId() === "sellform", "back on the form");
    expect(summaryRows("#sellform_payment .sellform_summary")).toEqual([`+ ${first}`, `+ ${third}`]);
    expect(app.draft.get("payments")).toMatchObject({ as_names: [first, third] });
    // Saving must take the payment page out of the history. If it stayed, Back from the form would
    // lead to it again.
    expect(historyIds(app)).toEqual(["ui", "sellcat", "sellform"]);
    // What was typed before leaving for the payment page is still there.
    expect(field("sellform_title").value).toBe("Brass carriage clock");
    expect(field("sellform_buynowprice").value).toBe("45");
    expect(field("sellform_mao").checked).toBe(true);

    // Opened again, the choice is ticked.
    await openPayments(app);
    const ticked = Array.from(document.querySelectorAll<HTMLInputElement>(".select_payment_method:checked"));
    expect(ticked.map((box) => box.getAttribute("data-name"))).toEqual([first, third]);
  });

  it("preview then lists only what is still missing", async () => {
    const app = await newListing();
    typeInto("sellform_title", "Brass carriage clock");
    typeInto("sellform_buynowprice", "45");
    typeInto("sellform_description", "Keeps good time");
    await openPayments(app);
    const box = document.querySelector<HTMLInputElement>(".select_payment_method")!;
    box.checked = true;
    await tapSettled(app, "#selectPayment_save");
    await until(() => app.currentPageId() === "sellform", "back on the form");
    await previewTap(app);
    // Title, price, description and payment are all in order, so a single line remains: a check
    // that passes adds nothing to the alert, not even an empty line.
    expect(alerts()).toEqual([" + Please choose at least one domestic shipping method.\n"]);
  });
});

describe("a listing started from the recently posted ones", () => {
  // Starts a listing from a stored one: takes the marketplace's own record, lays the given changes
  // over it, stores it as the only recent listing and chooses it from the drop-down. With {
  // Quantity: 100 } only the quantity differs from the real record.
  async function similarTo(listingId: number, changes: Record<string, unknown> = {}): Promise<SellingApp> {
    const record = { ...(await fullRecord(market, "anna", listingId)), ...changes };
    const app = await startSelling(market, "anna", { recent_auctions: JSON.stringify([record]) });
    await openSellCategories(app);
    choose(app.$("#sellcat .sell_recent_auctions select") as HTMLSelectElement, String(listingId));
    await until(() => app.currentPageId() === "sellform", "the sell form");
    await settled(app);
    return app;
  }

  it("a listing that takes no offers (N) and has no buy-now price: offers unticked, the price field empty", async () => {
    const app = await similarTo(1001);
    // A loaded listing keeps the marketplace's "Y" or "N" here, while saving the form stores a
    // boolean. The string "N" is truthy in JavaScript, so the box must be set by comparing the
    // value, not by testing whether it is set.
    expect(app.draft.get("mao")).toBe("N");
    expect(field("sellform_mao").checked).toBe(false);
    expect(field("sellform_buynowprice").value).toBe("");
    // Row 0 is the heading of the domestic part, so row 1 is either the first shipping method or
    // the hint to tap. Not finding "Tap" there means that the loaded shipping was carried over.
    expect(summaryRows("#sellform_shippings")[1]).not.toContain("Tap");
  });

  it("a listing that takes offers (Y) ticks Listen to Offers; its checks pass", async () => {
    const app = await similarTo(1009);
    expect(field("sellform_mao").checked).toBe(true);
    expect(field("sellform_buynowprice").value).toBe("18.50");
    await previewTap(app);
    expect(alerts()).toEqual([]);
    await until(() => app.currentPageId() === "sellPreview", "the preview");
  });

  it("a loaded quantity of 100 fails with the quantity line", async () => {
    // The upper limit's nearest failing value, one above 99. It comes from the record and not from
    // typing, so the check has to cover loaded values too.
    const app = await similarTo(1009, { Quantity: 100 });
    await previewTap(app);
    expect(alerts()).toEqual([" + Please enter a valid quantity (1-99).\n"]);
    await until(() => document.activeElement === field("sellform_quantity"), "the focus on the quantity");
  });

  it("a new file for a slot empties that slot only; a file that is no picture, or one that cannot be decoded, is refused and changes nothing", async () => {
    // The browser's decoder: a file whose name says so cannot be read.
    vi.stubGlobal("createImageBitmap", async (file: File) => {
      if (file.name.startsWith("broken")) throw new DOMException("cannot decode", "InvalidStateError");
      return { close: () => undefined };
    });
    const app = await similarTo(1001);
    const before = app.draft.read();
    const input = field("sellform_upload_file2");
    // The property is made configurable because each pick defines it again; without that the
    // second call would throw.
    const pick = (file: File) => {
      Object.defineProperty(input, "files", { value: [file], configurable: true });
      input.dispatchEvent(new Event("change", { bubbles: true }));
    };

    pick(new File(["not a picture"], "notes.txt", { type: "text/plain" }));
    expect(alerts()).toEqual(["This file is not a photo. Please choose a picture (JPEG, PNG or GIF)."]);
    expect(app.draft.read()).toEqual(before);

    pick(new File(["not really a jpeg"], "broken.jpg", { type: "image/jpeg" }));
    // The refusal by type comes during the event, but this one only after the decoder has
    // rejected, so it has to be waited for. Both leave the draft exactly as it was.
    await until(() => alerts().length === 2, "the second refusal");
    expect(alerts()[1]).toBe("This photo could not be read. Please choose another one.");
    expect(app.draft.read()).toEqual(before);
    expect(input.value).toBe("");

    pick(new File(["jpeg"], "clock.jpg", { type: "image/jpeg" }));
    await until(() => app.draft.get("uploaded_images")?.[1] === "", "slot 2 emptied");
    for (const key of ["uploaded_images", "uploaded_images_icons", "uploaded_images_local"] as const) {
      const list = app.draft.get(key)!;
      // The three lists run in parallel, one entry for each slot, and must change together. For
      // slot 2, lists of the form [a, b, c] become [a, "", c]: the entry is blanked, not removed,
      // so the later photos keep their places.
      expect(list).toEqual([before[key]![0], "", ...before[key]!.slice(2)]);
    }
  });

  it("Delete empties a slot in the form and in the draft", async () => {
    const app = await similarTo(1001);
    const before = app.draft.get("uploaded_images")!;
    await tapSettled(app, "#sellform_upload_file_delete_image_link1");
    expect(app.$("#sellform_upload_file_delete_span1").style.display).toBe("none");
    expect(app.$("#sellform_upload_file_span1").style.display).toBe("");
    // The blank entry stays in the list, so slot 1 is free while the others remain where they
    // were. Removing it would move every later photo up by one slot.
    expect(app.draft.get("uploaded_images")).toEqual(["", ...before.slice(1)]);
    expect(app.draft.get("uploaded_images_local")?.[0]).toBe("");
  });
});

describe("the category changed from the form", () => {
  it("keeps the title, photos, shipping and payments; the chooser shows no shortcuts", async () => {
    const recent = JSON.stringify([
      { catid: "8", catname: "Everything Else", catfullname: "Everything Else" },
    ]);
    const record = await fullRecord(market, "anna", 1009);
    const app = await startSelling(market, "anna", {
      recent_category: recent,
      recent_auctions: JSON.stringify([record]),
    });
    await openSellCategories(app);
    choose(app.$("#sellcat .sell_recent_auctions select") as HTMLSelectElement, "1009");
    await until(() => app.currentPageId() === "sellform", "the sell form");
    typeInto("sellform_title", "Scarf, typed anew");
    // Read while the form is still open, so the newly typed title need not be in it yet. For this
    // reason the title is checked by itself below and only the listed keys are compared with this
    // copy.
    const before = app.draft.read();

    await tapSettled(app, "#sellform .SellCategoryListLink3");
    await until(() => app.currentPageId() === "sellcat" && rowNames("sellcat").length > 0, "the chooser");
    expect(document.querySelectorAll("#sellcat select")).toHaveLength(0);
    // The rows carry the edit mark themselves. It is how a tap on them, here and on the next
    // level, leads back to the listing in hand and does not begin a new one.
    expect(rowLink("sellcat", "Everything Else")!.getAttribute("data-category-edit")).toBe("yes");
    await tapRow(app, "sellcat", "Tickets & Vouchers", "sell1");
    await tapRow(app, "sell1", "Gift Vouchers", "sellform");

    const after = app.draft.read();
    expect(after).toMatchObject({
      title: "Scarf, typed anew",
      catid: "92",
      catname: "Gift Vouchers",
      catfullname: "Tickets & Vouchers : Gift Vouchers",
    });
    for (const kept of [
      "uploaded_images",
      "uploaded_images_icons",
      "uploaded_images_local",
      "dom_postage",
      "int_postage",
      "payments",
      "source",
    ] as const) {
      expect(after[kept]).toEqual(before[kept]);
    }
    // Makes sure that there was something to keep. If the loaded listing had no photos, comparing
    // two missing lists above would pass as well.
    expect(before.uploaded_images).toHaveLength(2);
    expect(field("sellform_title").value).toBe("Scarf, typed anew");
    expect(app.$("#sellform_catname").textContent).toBe("Gift Vouchers");
    // The chooser's level pages are gone from the history after the change, so Back from the form
    // leads to the first level as it did before.
    expect(historyIds(app)).toEqual(["ui", "sellcat", "sellform"]);
    // Changing the category of a listing in hand does not count as a recent choice, so the stored
    // text must be untouched.
    expect(localStorage.getItem("recent_category")).toBe(recent);
  });

  it("Cancel in edit mode goes back to the form as it was", async () => {
    const app = await newListing();
    typeInto("sellform_title", "Typed before");
    await tapSettled(app, "#sellform .SellCategoryListLink3");
    await until(() => app.currentPageId() === "sellcat" && rowNames("sellcat").length > 0, "the chooser");
    await tapSettled(app, "#sellcat .sell_choose_cancel");
    await until(() => app.currentPageId() === "sellform", "back on the form");
    // The form is saved when the seller leaves it for the chooser, which is why the title survives
    // although no category was chosen.
    expect(field("sellform_title").value).toBe("Typed before");
    expect(app.draft.get("catname")).toBe("Everything Else");
  });
});

describe("the photo pickers in the device shell", () => {
  it("a run starts with both pickers closed, one picker opens once at a time, and a failure frees both", async () => {
    const shell = createFakeShell({ nativeDialogs: false });
    try {
      const app = await startSelling(
        market,
        "anna",
        { photo_library_running: "1", photo_camera_running: "1" },
        () => shell.install(),
      );
      // The shell is installed before the app starts, but the app counts as running under it only
      // after this event, so the test waits for that before reading the marks.
      shell.fire("deviceready");
      await until(() => app.runMode.runningUnderShell(), "the device shell ready");
      expect(localStorage.getItem("photo_library_running")).toBe("0");
      expect(localStorage.getItem("photo_camera_running")).toBe("0");

      await chooseCategory(app, "Everything Else");
      expect(document.querySelectorAll(".uploadIMGlib")).toHaveLength(5);
      // In the shell the slots have no file fields; photos come through the two pickers. Helpers
      // that put a file into a field, as the browser tests do, cannot be used here.
      expect(document.querySelector('input[type="file"]')).toBeNull();
      expect(document.querySelectorAll("canvas")).toHaveLength(6);

      await tapSettled(app, "#sellform_upload_file_device3");
      expect(shell.cameraRequests.map((request) => request.options)).toEqual([
        { source: "library", quality: 80, correctOrientation: true },
      ]);
      expect(localStorage.getItem("photo_library_running")).toBe("1");
      // A tap on another slot while the library is open must be ignored. The number of requests
      // stays at 1, so the photo that comes back can only belong to slot 3.
      await tapSettled(app, "#sellform_upload_file_device1");
      expect(shell.cameraRequests).toHaveLength(1);

      // The camera opens while the library is open: each kind has its own key.
      await tapSettled(app, "#sellform_upload_file2");
      expect(shell.cameraRequests[1]?.options).toEqual({
        source: "camera",
        quality: 80,
        targetWidth: 800,
        targetHeight: 800,
        saveToPhotoAlbum: true,
      });

      expect(shell.failCamera("Camera cancelled.")).toBe(true);
      expect(alerts()).toEqual(["Fail: Camera cancelled."]);
      // Both pickers were open and one failure was reported, yet both marks go back to "0".
      // Neither picker is left blocked by an answer that may not come.
      expect(localStorage.getItem("photo_library_running")).toBe("0");
      expect(localStorage.getItem("photo_camera_running")).toBe("0");
      await tapSettled(app, "#sellform_upload_file_device1");
      await tapSettled(app, "#sellform_upload_file1");
      expect(shell.cameraRequests).toHaveLength(3);
    } finally {
      // Runs also when a check fails; otherwise the following tests would find the fake shell
      // still installed.
      shell.uninstall();
    }
  });

  it("Delete of a loaded listing's photo empties its slot in the draft, the other slot kept", async () => {
    const shell = createFakeShell({ nativeDialogs: false });
    try {
      const record = await fullRecord(market, "anna", 1009);
      const app = await startSelling(market, "anna", { recent_auctions: JSON.stringify([record]) }, () =>
        shell.install(),
      );
      shell.fire("deviceready");
      await until(() => app.runMode.runningUnderShell(), "the device shell ready");
      await openSellCategories(app);
      choose(app.$("#sellcat .sell_recent_auctions select") as HTMLSelectElement, "1009");
      await until(() => app.currentPageId() === "sellform", "the sell form");
      await settled(app);
      const before = app.draft.read();
      // Confirms that two photos were loaded, so that the emptied second slot below is the result
      // of Delete and not of a listing with a single photo.
      expect(before.uploaded_images).toHaveLength(2);
      expect(app.$("#sellform_upload_file_delete_span2").style.display).toBe("");

      await tapSettled(app, "#sellform_upload_file_delete_image_link2");
      expect(app.$("#sellform_upload_file_delete_span2").style.display).toBe("none");
      for (const key of ["uploaded_images", "uploaded_images_icons", "uploaded_images_local"] as const) {
        // The length stays at two: the deleted entry becomes an empty string in all three lists
        // and the first keeps its value. The shell's form follows the same rule as the browser's.
        expect(app.draft.get(key)).toEqual([before[key]![0], ""]);
      }
    } finally {
      shell.uninstall();
    }
  });
});
