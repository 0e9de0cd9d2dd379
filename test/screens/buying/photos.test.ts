// The photo viewer from a listing's main photo: the grid once every thumbnail has settled (a failed picture
// counts like a loaded one), the large photo with its counter, next and previous round at both ends by tap and
// by swipe, the single-photo page, and the links back to the listing. jsdom loads no pictures, so the tests
// say when each one has loaded or failed.
import { afterEach, describe, expect, it, vi } from "vitest";
import { advance } from "../../support/waiting";
import { type Started, shown, start, useListingScreens } from "./listing-support";

const market = useListingScreens();

// Undoes the replacement of document.createElement made by watchLargePhotos. Left in place, it
// would go on recording into a finished test's list.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Queried at each call and in document order, so index 0 is photo 1. The indexes in the tests
 * below rely on that.
 */
const thumbs = () =>
  Array.from(document.querySelectorAll<HTMLImageElement>("#auction_gallery_thumbs li img"));
const counter = () => document.getElementById("auction_photo_smalltext")!.textContent;
const largePhoto = () => document.querySelector<HTMLImageElement>("#auction_photo_theimage img");

/**
 * Takes the user's road: home page, listing, tap on the main photo, then 600 ms for the page
 * change. No thumbnail has settled on return, so the grid is still hidden until a test fires the
 * events.
 */
async function openGallery(listingId: number): Promise<Started> {
  const started = await start(market, { listings: [listingId] });
  await started.open(listingId);
  await started.tap('#itemDetails_content a[href="#auction_gallery"]');
  await advance(600);
  return started;
}

function settleThumbs(...kinds: ("load" | "error")[]): void {
  // Events go to the thumbnails by position, and those without a given kind load. With three
  // thumbnails, settleThumbs("error") fails the first and loads the other two.
  for (const [index, image] of thumbs().entries()) image.dispatchEvent(new Event(kinds[index] ?? "load"));
}

/** Lets the newest large photo load; gives its address. */
function loadNewest(images: HTMLImageElement[]): string {
  // Needs watchLargePhotos to have been called before the photo was asked for; with nothing
  // recorded this throws.
  const image = images[images.length - 1]!;
  image.dispatchEvent(new Event("load"));
  return image.getAttribute("src") ?? "";
}

/** Records every large photo the viewer makes, so the test can say when it has loaded. */
function watchLargePhotos(): HTMLImageElement[] {
  const made: HTMLImageElement[] = [];
  // The real function is kept before it is replaced, since calling document.createElement inside
  // the replacement would call itself without end. It is bound because it only works with the
  // document as its this.
  const create = document.createElement.bind(document);
  vi.spyOn(document, "createElement").mockImplementation(((
    name: string,
    options?: ElementCreationOptions,
  ) => {
    const element = create(name, options);
    // The element is recorded when made, before it has an address, so src is read later in
    // loadNewest. Tests call this after the grid is drawn, which keeps the list to large photos.
    if (name === "img") made.push(element as HTMLImageElement);
    return element;
  }) as typeof document.createElement);
  return made;
}

describe("the grid", () => {
  it("has one thumbnail per photo and shows once each has loaded or failed", async () => {
    const started = await openGallery(1001);
    expect(started.app.currentPageId()).toBe("auction_gallery");
    expect(thumbs().map((image) => image.getAttribute("src"))).toEqual([
      `${market.url}/images/listing/1001-small.png`,
      `${market.url}/images/listing/1001-2-small.png`,
      `${market.url}/images/listing/1001-3-small.png`,
    ]);
    expect(thumbs().map((image) => image.getAttribute("smalltext"))).toEqual([
      "Photo 1 of 3",
      "Photo 2 of 3",
      "Photo 3 of 3",
    ]);
    // The thumbnail's alt holds the address of the matching large photo, not a description.
    expect(thumbs()[1]!.getAttribute("alt")).toBe(`${market.url}/images/listing/1001-2-large.png`);
    expect(shown("auction_gallery_thumbs")).toBe(false);
    thumbs()[0]!.dispatchEvent(new Event("load"));
    // The first thumbnail loads twice on purpose. With the error that follows, three events have
    // fired but only two of three thumbnails have settled, so the grid must stay hidden; counting
    // events would show it too early.
    thumbs()[0]!.dispatchEvent(new Event("load"));
    thumbs()[1]!.dispatchEvent(new Event("error"));
    expect(shown("auction_gallery_thumbs")).toBe(false);
    thumbs()[2]!.dispatchEvent(new Event("load"));
    expect(shown("auction_gallery_thumbs")).toBe(true);
  });

  it("its Back and Details links lead to the listing and load it again", async () => {
    const started = await openGallery(1001);
    for (const id of [
      "auction_gallery_auction_id",
      "auction_photo_container_back",
      "auction_gallery_auction_id_details",
    ]) {
      const link = document.getElementById(id)!;
      expect([link.getAttribute("href"), link.getAttribute("data-item-id")]).toEqual([
        "#itemDetails",
        "1001",
      ]);
    }
    settleThumbs();
    await started.tap("#auction_gallery_auction_id");
    // The first request came from opening the listing, so a count of 2 means that the link loaded
    // it again instead of just returning to the page.
    await started.until(
      async () => (await market.sent("GetSingleAuction")).length === 2,
      "the listing again",
    );
    expect(started.app.currentPageId()).toBe("itemDetails");
  });
});

describe("the large photo", () => {
  it("opens on the thumbnail tapped, and steps round at both ends by tap and by swipe", async () => {
    const started = await openGallery(1001);
    settleThumbs();
    const made = watchLargePhotos();
    await started.tap(thumbs()[2]!);
    await advance(600);
    expect(started.app.currentPageId()).toBe("auction_photo_container");
    expect(loadNewest(made)).toBe(`${market.url}/images/listing/1001-3-large.png`);
    expect(counter()).toBe("Photo 3 of 3");
    expect(shown("auction_photo_next") && shown("auction_photo_prev")).toBe(true);

    // Going on from photo 3 of 3 wraps to 1, and going back from 1 wraps to 3. Each step has to
    // load its photo first, as the counter is read after that.
    await started.tap("#auction_photo_next");
    expect(loadNewest(made)).toBe(`${market.url}/images/listing/1001-large.png`);
    expect(counter()).toBe("Photo 1 of 3");
    await started.tap("#auction_photo_prev");
    loadNewest(made);
    expect(counter()).toBe("Photo 3 of 3");

    // The swipe goes to the link around the photo that is shown now, looked up again because each
    // step puts in a new image. Left acts as next, from 3 to 1, and right as previous, from 1 to
    // 3.
    largePhoto()!
      .closest("a")!
      .dispatchEvent(new Event("swipeleft", { bubbles: true }));
    loadNewest(made);
    expect(counter()).toBe("Photo 1 of 3");
    largePhoto()!
      .closest("a")!
      .dispatchEvent(new Event("swiperight", { bubbles: true }));
    loadNewest(made);
    expect(counter()).toBe("Photo 3 of 3");
  });

  it("an older photo that loads after a newer one was asked for is not shown", async () => {
    const started = await openGallery(1001);
    settleThumbs();
    const made = watchLargePhotos();
    await started.tap(thumbs()[0]!);
    await advance(600);
    loadNewest(made);
    // Two taps with no load between them: the position has to move at the tap, or both would ask
    // for photo 2.
    await started.tap("#auction_photo_next");
    await started.tap("#auction_photo_next");
    const [, second, third] = made;
    // The third photo loads before the second, the reverse of the order asked. The second's late
    // load must change neither the counter nor the image.
    third!.dispatchEvent(new Event("load"));
    second!.dispatchEvent(new Event("load"));
    expect(counter()).toBe("Photo 3 of 3");
    expect(largePhoto()).toBe(third);
  });

  it("leaving the photo page clears it; coming back loads the photo at the position again", async () => {
    const started = await openGallery(1001);
    settleThumbs();
    const made = watchLargePhotos();
    await started.tap(thumbs()[1]!);
    await advance(600);
    loadNewest(made);
    started.app.instances.screenFramework.goBack();
    await advance(600);
    expect(largePhoto()).toBeNull();
    expect(shown("auction_photo_next")).toBe(false);
    // Returns without tapping a thumbnail, so photo 2 can only come from the position kept while
    // the page was cleared.
    started.app.instances.screenFramework.goTo("auction_photo_container");
    expect(loadNewest(made)).toBe(`${market.url}/images/listing/1001-2-large.png`);
    expect(counter()).toBe("Photo 2 of 3");
  });
});

describe("a single photo", () => {
  it("opens its own page with Photo 1 of 1, never the grid", async () => {
    const started = await start(market, { listings: [1004] });
    await started.open(1004);
    await started.tap('#itemDetails_content a[href="#auction_gallery"]');
    await advance(600);
    expect(started.app.currentPageId()).toBe("auction_photo_container_single");
    expect(document.getElementById("auction_photo_single_counter")!.textContent).toBe("Photo 1 of 1");
    expect(document.getElementById("auction_photo_theimage2")!.getAttribute("src")).toBe(
      `${market.url}/images/listing/1004-large.png`,
    );
    // The history is checked as well as the current page, because a grid that was opened and left
    // at once would still have its entry there.
    expect(started.app.instances.screenFramework.history.map((entry) => entry.id)).not.toContain(
      "auction_gallery",
    );
  });

  it("a listing without photos has no link to the gallery", async () => {
    const started = await start(market, { listings: [1010] });
    await started.open(1010);
    expect(document.querySelector('#itemDetails_content a[href="#auction_gallery"]')).toBeNull();
    // The listing still draws a picture, the placeholder, but without the gallery link around it.
    expect(
      document.querySelector<HTMLImageElement>("#itemDetails_content .item_photo img")!.getAttribute("src"),
    ).toBe("img/no_photo.png");
  });
});
