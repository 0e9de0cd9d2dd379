// What the toolbar and the search fields look like in Chromium: the toolbar names the app, and a search field
// has one clear button, the app's own, that a user can see and tap.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { HOME_UK, settle, usePages, waitForPage } from "./support/app-driver.ts";
import { chromiumPath, useE2E } from "./support/browser.ts";

/** WCAG contrast ratio of two computed colours ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  // The first three numbers found in the string are taken as red, green and blue, and a missing
  // one counts as 0. A fourth number, the alpha of an "rgba(...)" colour, is ignored, so colours
  // are compared as if they were opaque.
  const luminance = (color: string) => {
    const [r = 0, g = 0, bl = 0] = (color.match(/\d+(\.\d+)?/g) ?? []).map(Number).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the two arguments can come in either order and the
  // ratio is never below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  // White on black gives (1 + 0.05) / (0 + 0.05) = 21, and two equal colours give 1.
  return (light + 0.05) / (dark + 0.05);
}

// Where no Chromium path is known the suite is skipped, not failed.
describe.skipIf(!chromiumPath)("toolbar and search fields in Chromium", () => {
  const e2e = useE2E();
  const pages = usePages(e2e);

  // Without a script the app starts as on a first run and lands on the country page, which the
  // second case below relies on.
  async function open(initScript?: string): Promise<Page> {
    return (await pages.open(initScript ? { initScript } : {})).page;
  }

  it.each([
    ["the home page", HOME_UK, "ui"],
    ["the first run's country page", undefined, "countrySelect"],
  ])(
    "the toolbar of %s reads Quibo, as its heading's name and as text a user sees",
    async (_, script, id) => {
      const page = await open(script);
      await waitForPage(page, id);
      await settle(page);
      const heading = page.locator(`#${id} .toolbar`).getByRole("heading", { name: "Quibo", exact: true });
      expect(await heading.count()).toBe(1);
      expect(await heading.innerText()).toBe("Quibo");
      // The word itself is drawn and on top where it stands, not hidden away for screen readers only.
      const word = await heading.evaluate((h1) => {
        // The text node is looked for, not just the heading, because the heading could have a box
        // of its own while the word inside it is not drawn.
        const walker = document.createTreeWalker(h1, NodeFilter.SHOW_TEXT);
        let text: Node | null = null;
        while (walker.nextNode())
          if (walker.currentNode.textContent?.trim() === "Quibo") text = walker.currentNode;
        if (!text) return null;
        // A text node has no box to ask for, so a range around it gives the place of the drawn
        // letters.
        const range = document.createRange();
        range.selectNodeContents(text);
        const box = range.getBoundingClientRect();
        // The topmost element at the middle of the word must be the word's parent or lie inside
        // it. Anything laid over the word makes onTop false, and a point outside the window gives
        // null, which fails too.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        const holder = text.parentElement;
        return {
          width: box.width,
          height: box.height,
          onTop: hit !== null && holder?.contains(hit) === true,
        };
      });
      // This check comes first, since the lines below assert that the word is not null.
      expect(word).not.toBeNull();
      expect(word!.width).toBeGreaterThan(30);
      expect(word!.height).toBeGreaterThan(12);
      expect(word!.onTop).toBe(true);
    },
  );

  it("a search field shows one clear button, the app's, easy to see and tap; it empties the field", async () => {
    const page = await open(HOME_UK);
    await waitForPage(page, "ui");
    await settle(page);
    const field = page.locator("#ui input.searchtop");
    const clear = page.locator("#ui .icon_clear");
    await field.fill("brass lamp");
    // The opacity is polled, as it need not have reached its final value right after the text is
    // filled in.
    await expect.poll(() => clear.evaluate((x) => getComputedStyle(x).opacity)).toBe("1");

    const look = await clear.evaluate((x) => {
      const box = x.getBoundingClientRect();
      const style = getComputedStyle(x);
      // The button must directly follow the search field in the markup, since its previous sibling
      // is read as the field.
      const fieldStyle = getComputedStyle(x.previousElementSibling!);
      return {
        width: box.width,
        height: box.height,
        onTop: document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === x,
        color: style.color,
        background: style.backgroundColor,
        fieldBackground: fieldStyle.backgroundColor,
      };
    });
    expect(look.width).toBeGreaterThanOrEqual(28);
    expect(look.height).toBeGreaterThanOrEqual(28);
    expect(look.onTop).toBe(true);
    // Two contrasts count: the sign against its button, and the button against the field it lies
    // on.
    expect(contrast(look.color, look.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(look.background, look.fieldBackground)).toBeGreaterThanOrEqual(3);

    // Where the browser's own clear button would sit, just inside the field's text area: a tap there
    // leaves the text, since that button is not there.
    const spot = await field.evaluate((input) => {
      // The right edge of the text area is the box less its padding and border. With a box ending
      // at 300, a padding of 30 and a border of 1 it is 269, and the tap goes to 262.
      const box = input.getBoundingClientRect();
      const style = getComputedStyle(input);
      const right =
        box.right - Number.parseFloat(style.paddingRight) - Number.parseFloat(style.borderRightWidth);
      return { x: right - 7, y: box.top + box.height / 2 };
    });
    await page.mouse.click(spot.x, spot.y);
    // Nothing is expected to happen, so there is no event to wait for. The fixed pause gives a
    // wrong clearing time to show.
    await page.waitForTimeout(100);
    expect(await field.inputValue()).toBe("brass lamp");

    await settle(page);
    await clear.click();
    expect(await field.inputValue()).toBe("");
    // The focus must be in the field after the tap, so the user can type the next search at once.
    expect(await field.evaluate((input) => document.activeElement === input)).toBe(true);
    await expect.poll(() => clear.evaluate((x) => getComputedStyle(x).opacity)).toBe("0");
  });
});
