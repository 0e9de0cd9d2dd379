// The sell preview and posting: the photos uploaded first, the fee box, the listing as buyers will see it,
// "Start Listing >" sent once with its success page and the recently posted list, and what the seller sees
// when an upload fails or the marketplace does not confirm the post.
import { File as NodeFile } from "node:buffer";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sentByApp } from "../../support/buying.ts";
import { useMarketplace } from "../../support/marketplace.ts";
import { until } from "../../support/waiting.ts";
import { preview, readyListing } from "./posting-app.ts";
import { alerts, field, type SellingApp, settled, tapSettled } from "./selling-app.ts";

const market = useMarketplace();

// Undoes the FormData and createImageBitmap stubs that nodeForms sets. Without this a later test
// in the file, such as the ones that never call nodeForms, would run with the previous test's
// pair.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Node's own File class is used on purpose: the FormData that nodeForms installs is Node's as
 * well, and the two have to come from the same implementation. The cast through unknown is there
 * because the page's File type and Node's are different types to the compiler.
 */
const jpeg = () =>
  new NodeFile([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46])], "bell.jpg", {
    type: "image/jpeg",
  }) as unknown as File;

/** The browser's FormData and File travel with its fetch: the page gets the test process's pair. */
async function nodeForms(): Promise<void> {
  // The body "a=1" is of no interest. Parsing any form body with the process's Response yields an
  // instance of the FormData class that belongs to its fetch, and the constructor of that instance
  // is then put in the page's place.
  const parsed = await new Response("a=1", {
    headers: { "content-type": "application/x-www-form-urlencoded" },
  }).formData();
  vi.stubGlobal("FormData", parsed.constructor);
  // Stands in for the browser's image decoder and accepts whatever it is given, so a chosen file
  // counts as readable here. The result carries a close method because a real bitmap has one and
  // its user may call it.
  vi.stubGlobal("createImageBitmap", async () => ({ close: () => undefined }));
}

/**
 * A photo chosen in the first slot, as the file field's change hands it on. The field holds its files as a
 * browser's does: emptying its value lets go of them.
 */
async function choosePhoto(app: SellingApp): Promise<void> {
  const input = field("sellform_upload_file1");
  // Both properties defined below read and write this one variable, which ties them together as in
  // a browser: assigning files changes what value reports, and emptying value makes files an empty
  // list.
  let files: File[] = [jpeg()];
  // Defined on this one element, so it hides the accessors inherited from the prototype for this
  // field alone. The setter is needed by the Delete test, which later assigns a text file to the
  // same field.
  Object.defineProperty(input, "files", {
    get: () => files,
    set: (chosen: File[]) => {
      files = chosen;
    },
    configurable: true,
  });
  Object.defineProperty(input, "value", {
    // A browser reports a made-up folder and the file's name, never the true path. With the photo
    // from jpeg the value reads C:\fakepath\bell.jpg, and with no file it is the empty string.
    get: () => (files[0] ? `C:\\fakepath\\${files[0].name}` : ""),
    set: (value: string) => {
      // Script may only clear a file field, so the empty string is the one value that has an
      // effect. Other strings are ignored here.
      if (value === "") files = [];
    },
    configurable: true,
  });
  input.dispatchEvent(new Event("change", { bubbles: true }));
  // The change is handled asynchronously, so the helper returns only once the draft's first slot
  // is the empty string, the mark of a slot whose photo has still to be uploaded. A preview tapped
  // before that could miss the photo.
  await until(() => app.draft.get("uploaded_images")?.[0] === "", "the slot emptied for the new photo");
}

/**
 * Gives an empty string while the page does not exist. A check that some text is absent therefore
 * passes on a missing page too, which is why the tests also look for text that must be there.
 */
const previewText = () => document.getElementById("sellPreview_content")?.textContent ?? "";
/**
 * Counted from the requests the marketplace received, not from the page's state. The number covers
 * the whole test, so a count that stays at 1 after a second preview means the second one sent no
 * photo.
 */
const uploads = async () => (await market.requests()).filter((r) => r.path === "/image");

/**
 * Waits for the success page and no further. That page opens before the marketplace's answer has
 * been worked through, so even a post that is refused or not confirmed gets past this wait. Tests
 * that need the details, the recent list or the error page wait for those themselves.
 */
async function startListing(app: SellingApp): Promise<void> {
  await tapSettled(app, "#sellPreview .sellpreview_start");
  await until(() => app.currentPageId() === "sellsuccess", "the success page");
}

describe("the preview", () => {
  it("of a listing without photos: the fee box, tba for its id, no images sent, and posting sends an empty record", async () => {
    const app = await readyListing(market);
    await preview(app);
    expect(previewText()).toContain("Sales Fee : 5%");
    expect(previewText()).toContain("Listing Fee : £0.10");
    expect(previewText()).not.toContain("Feature Fee");
    expect(previewText()).toContain("Start Listing >");
    expect(previewText()).not.toContain("Save Changes >");
    expect(document.querySelector("#sellPreview_content .item_facts")?.textContent).toContain("tba");
    expect((await uploads()).length).toBe(0);
    const [previewed] = await sentByApp(market, "PreviewAuction");
    // With no photos the preview request leaves the images key out altogether, while the
    // AddAuction request checked below does carry an images record. The two requests differ here,
    // so one cannot be taken as the model for the other.
    expect(previewed).not.toHaveProperty("images");
    expect(previewed).toMatchObject({ Feature: "none", Source: "ip", RepostCount: 10, Duration: 7 });

    await startListing(app);
    const [posted] = await sentByApp(market, "AddAuction");
    expect(posted).toMatchObject({ images: {}, Feature: "none", Source: "ip", Title: "Brass ship's bell" });
  });

  it("uploads a waiting photo first, then previews it; a second preview uploads nothing", async () => {
    await nodeForms();
    const app = await readyListing(market);
    await choosePhoto(app);
    await tapSettled(app, "#sellform .sellform_preview");
    // The form's preview link is tapped directly in this test because the passing text has to be
    // read while the upload is still under way. Once the title element exists, the finished
    // preview has replaced it.
    expect(previewText()).toContain("Uploading Photos ...");
    await until(() => document.querySelector("#sellPreview_content .item_title") !== null, "the preview");
    const address = app.draft.get("uploaded_images")?.[0];
    expect(address).toMatch(/\/uploads\//);
    // One address is followed through the whole chain: the upload's answer puts it in slot 0 of
    // the draft, the draft's images record names it as mainimage, the preview request sends it,
    // and the photo on the page shows it.
    expect(app.draft.get("images")).toEqual({ mainimage: address });
    const [previewed] = await sentByApp(market, "PreviewAuction");
    // Having a photo is what turns Feature from "none" into "gallery", and with it the Feature Fee
    // line appears in the fee box. The first test checks the opposite case, with no photo and no
    // such line.
    expect(previewed).toMatchObject({ images: { mainimage: address }, Feature: "gallery" });
    expect(previewText()).toContain("Feature Fee : £0.50");
    expect(document.querySelector<HTMLImageElement>("#sellPreview_content .item_photo img")?.src).toBe(
      address,
    );
    expect(app.$("#sellform_upload_file_delete_span1").style.display).toBe("");

    await tapSettled(app, "#sellPreview .sellpreview_goback");
    await until(() => app.currentPageId() === "sellform", "back on the form");
    await preview(app);
    // The slot now holds an address instead of the empty string, so the second preview finds
    // nothing waiting. The 1 is the upload of the first preview.
    expect((await uploads()).length).toBe(1);
  });

  it("Delete of an uploaded photo lets go of its file: the next preview uploads nothing and sends no photo", async () => {
    await nodeForms();
    const app = await readyListing(market);
    await choosePhoto(app);
    await preview(app);
    await tapSettled(app, "#sellPreview .sellpreview_goback");
    await until(() => app.currentPageId() === "sellform", "back on the form");

    await tapSettled(app, "#sellform_upload_file_delete_image_link1");
    // The file field must be emptied along with the draft's slot. If it kept its file, the next
    // preview would find a photo to send, and the upload count below would be 2.
    expect(field("sellform_upload_file1").value).toBe("");
    expect(app.$("#sellform_upload_file_span1").style.display).toBe("");
    // A file that is no picture, chosen then, is refused: the field stays empty, the deleted photo stays gone.
    const input = field("sellform_upload_file1");
    input.files = [new NodeFile(["notes"], "notes.txt", { type: "text/plain" })] as unknown as FileList;
    input.dispatchEvent(new Event("change", { bubbles: true }));
    // Read straight after the event with no wait between, so a file of the wrong type has to be
    // refused inside the change handler itself, before any decoding.
    expect(alerts()).toEqual(["This file is not a photo. Please choose a picture (JPEG, PNG or GIF)."]);
    expect(input.value).toBe("");
    await preview(app);
    expect((await uploads()).length).toBe(1);
    const previews = await sentByApp(market, "PreviewAuction");
    expect(previews).toHaveLength(2);
    expect(previews[1]).not.toHaveProperty("images");
    expect(app.draft.get("images")).toEqual({});
  });

  it("opens the previewed photo in the photo viewer, whose Back returns to the preview", async () => {
    await nodeForms();
    const app = await readyListing(market);
    await choosePhoto(app);
    await tapSettled(app, "#sellform .sellform_preview");
    await until(() => document.querySelector("#sellPreview_content .item_title") !== null, "the preview");
    // An uploaded photo is its own large size.
    const address = app.draft.get("uploaded_images")?.[0];
    expect(address).toMatch(/\/uploads\//);

    // The link's target is not the id of the page that opens: the tap leads to
    // auction_photo_container_single. Back from there has to return to the preview, not to the
    // form.
    await tapSettled(app, '#sellPreview_content a[href="#auction_gallery"]');
    await until(() => app.currentPageId() === "auction_photo_container_single", "the photo's page");
    expect(app.$("#auction_photo_theimage2").getAttribute("src")).toBe(address);
    await tapSettled(app, "#auction_photo_container_single .back");
    await until(() => app.currentPageId() === "sellPreview", "back on the preview");
  });

  // Each row is a name for the test's title and the part of the fault that varies. The first row
  // matters most: its Result is OK and only the photos are absent, so a success mark alone must
  // not be taken for an upload.
  it.each<[string, Record<string, unknown>]>([
    ["an answer without its photos", { Kind: "answer", Answer: { Result: "OK" } }],
    ["HTTP 500", { Kind: "status", Status: 500 }],
    ["a body that is not JSON", { Kind: "notjson" }],
    ["an Error answer", { Kind: "error" }],
  ])(
    "a failed upload (%s): a message, and the way back to the form with everything kept",
    async (_, fault) => {
      await nodeForms();
      const app = await readyListing(market);
      await choosePhoto(app);
      // Times: 1 spends the fault on the first upload, so the second preview at the end of the
      // test goes through with the same photo. It is set before the tap, since the tap starts the
      // upload.
      await market.fault({ Command: "image", ...fault, Times: 1 });
      await tapSettled(app, "#sellform .sellform_preview");
      await until(() => alerts().length > 0, "the upload's failure");
      await settled(app);
      expect(alerts()).toEqual([expect.stringContaining("Your photos could not be uploaded")]);
      expect(previewText()).toContain("Go Back & Edit Listing");
      expect(previewText()).not.toContain("Uploading Photos");
      expect(previewText()).not.toContain("Start Listing");
      // The preview request depends on the photos' addresses, so a failed upload must stop the
      // chain before the marketplace is asked for a preview. The slot stays an empty string, which
      // marks the photo as still waiting.
      expect(await sentByApp(market, "PreviewAuction")).toEqual([]);
      expect(app.draft.get("uploaded_images")?.[0]).toBe("");

      await tapSettled(app, "#sellPreview .sellpreview_goback");
      await until(() => app.currentPageId() === "sellform", "back on the form");
      await settled(app);
      expect([field("sellform_title").value, field("sellform_buynowprice").value]).toEqual([
        "Brass ship's bell",
        "45",
      ]);
      expect(field("sellform_description").value).toBe("Polished brass bell\nwith its bracket");
      expect(field("sellform_upload_file1").files).toHaveLength(1);
      // The photo chosen is still there, and uploads with the next preview.
      await preview(app);
      expect(app.draft.get("uploaded_images")?.[0]).toMatch(/\/uploads\//);
      expect(await sentByApp(market, "PreviewAuction")).toHaveLength(1);
    },
  );

  it("Cancel asks first: Cancel in the question stays, OK goes home and keeps the draft", async () => {
    const app = await readyListing(market);
    await preview(app);
    const draft = app.draft.read();
    // Only the next question is answered with Cancel. The second tap gets the mock's usual answer,
    // which has to be OK for the app to reach home.
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    await tapSettled(app, "#sellPreview .sellpreview_cancel");
    expect(vi.mocked(window.confirm)).toHaveBeenLastCalledWith("Confirm you wish to cancel this listing.");
    expect(app.currentPageId()).toBe("sellPreview");
    await tapSettled(app, "#sellPreview .sellpreview_cancel");
    await until(() => app.currentPageId() === "ui", "home");
    expect(app.draft.read()).toEqual(draft);
  });

  it("its sub-pages show the description, cleaned, and the postage to the seller's site", async () => {
    const app = await readyListing(market, "anna", {
      description: 'Bell <b>brass</b><script>window.x=1</script> <a href="https://example.com/bell">more</a>',
    });
    await preview(app);
    const description = app.$("#itemDescriptionPreview_wrapper_0");
    expect(description.querySelector("b")?.textContent).toBe("brass");
    expect(description.querySelector("script")).toBeNull();
    // Its links open outside the app, through the listing page's own handler of description links.
    const link = description.querySelector("a")!;
    const { isBound } = await import("../../../src/platform/events");
    const { screenFunction } = await import("../../../src/shell/registry");
    expect(link.target).toBe("_blank");
    // Compares the handler bound to the link with the function the registry holds under that name.
    // Being the same function is the point: a copy of the handler made for the preview would not
    // pass.
    expect(isBound(link, "click", screenFunction("showItemDetailsDescription_link_clicked")!)).toBe(true);
    expect(app.$("#itemDetailsShippingPreview_wrapper_0").textContent).toContain(
      "Shipping To United Kingdom",
    );
    expect(app.$("#itemDetailsShippingPreview_wrapper_0").textContent).toContain("Royal Mail 2nd Class");
  });
});

describe("Start Listing >", () => {
  it("posts once, shows the listing started with its id on the buttons and records it among the recent ones", async () => {
    const app = await readyListing(market);
    await preview(app);
    await startListing(app);
    await until(() => app.$("#sellsuccess_details").textContent !== "", "the listing's details");
    const details = app.$("#sellsuccess_details").textContent ?? "";
    expect(details).toContain("Listing Title : Brass ship's bell");
    expect(details).toContain("Price : £45.00");
    // The id is taken from the page's text because the marketplace assigns it during the test. It
    // is a string, as the buttons' attributes are, while the stored record holds a number, hence
    // Number(id) further down.
    const id = /Listing ID : (\d+)/.exec(details)?.[1];
    expect(app.$("#postauctionviewlisting").getAttribute("data-item-id")).toBe(id);
    expect(app.$("#postauctioneditlisting").getAttribute("data-auction-id")).toBe(id);
    await until(() => localStorage.getItem("recent_auctions") !== null, "the recent listings");
    expect(JSON.parse(localStorage.getItem("recent_auctions")!)[0]).toMatchObject({
      ListingID: Number(id),
      Title: "Brass ship's bell",
    });

    // Back to the preview: its Start Listing has gone already.
    app.instances.screenFramework.goBack();
    await settled(app);
    await tapSettled(app, "#sellPreview .sellpreview_start");
    expect(alerts().at(-1)).toContain("has been sent to the marketplace already");
    await settled(app);
    // The alert alone would not prove that nothing was sent. After the app has settled, the
    // marketplace must still have received a single AddAuction.
    expect(await sentByApp(market, "AddAuction")).toHaveLength(1);
  });

  it("keeps the success page when the full record for the recent list does not come", async () => {
    const app = await readyListing(market);
    await preview(app);
    await market.fault({ Command: "GetAuctionFullData", Kind: "status", Status: 500, Times: 1 });
    await startListing(app);
    // Waiting for the request itself gives the last check its meaning: recent_auctions is also
    // null before the record has been asked for, so testing it too early would pass for the wrong
    // reason.
    await until(
      async () => (await sentByApp(market, "GetAuctionFullData")).length === 1,
      "the full record asked",
    );
    await settled(app);
    expect(app.currentPageId()).toBe("sellsuccess");
    expect(app.$("#sellsuccess_heading").textContent).toBe("Your Quibo Listing Has Been Started");
    expect(localStorage.getItem("recent_auctions")).toBeNull();
  });

  it("an answer that does not confirm the post: the seller is told and led to his running listings", async () => {
    const app = await readyListing(market);
    await preview(app);
    // The answer arrives without an error but its Result is one that does not confirm the post.
    // The success page stays open with another heading, the View button is hidden, and a link to
    // the seller's running listings takes its place.
    await market.fault({ Command: "AddAuction", Kind: "answer", Answer: { Result: "Pending" }, Times: 1 });
    await startListing(app);
    await until(() => app.$("#sellsuccess_heading").textContent === "Listing Not Confirmed", "the message");
    expect(app.$("#sellsuccess_details").textContent).toContain(
      "cannot tell whether your listing was started",
    );
    expect(app.$("#postauctionviewlisting").style.display).toBe("none");
    const running = app.$("#sellsuccess_details .sellsuccess_running");
    expect(running.getAttribute("data-username")).toBe("anna");
    expect(app.currentPageId()).toBe("sellsuccess");
  });

  it("a refusal goes to the error page and the same preview may send again", async () => {
    const app = await readyListing(market);
    await preview(app);
    await market.fault({
      Command: "AddAuction",
      Kind: "error",
      Error: [{ Code: "106", Title: "Postage", Description: "Please choose a postage option." }],
      Times: 1,
    });
    // The helper's wait for the success page still holds for a refused post, since that page is
    // shown first and the error page follows when the refusal is handled.
    await startListing(app);
    await until(() => app.currentPageId() === "ErrorPage", "the error page");
    app.instances.screenFramework.goBack();
    await until(() => app.currentPageId() === "sellPreview", "back on the preview");
    await startListing(app);
    // A refusal must lift the block against sending twice. Two posts here, the refused one and the
    // one after it, stand against the single post in the test where the first one succeeded.
    await until(async () => (await sentByApp(market, "AddAuction")).length === 2, "the second post");
  });
});
