// Which density of an image a screen uses, and the preload list for a pixel ratio.
import { describe, expect, it } from "vitest";
import { imagesForPixelRatio, usesDoubleDensity } from "../../src/platform/pixel-ratio";

describe("usesDoubleDensity", () => {
  // The switch lies above 1.4, and 1.5 itself already takes the double density.
  it.each([
    [1, false],
    [1.25, false],
    [1.4, false],
    [1.5, true],
    [2, true],
    [3, true],
  ])("at %s: %s", (ratio, expected) => {
    expect(usesDoubleDensity(ratio)).toBe(expected);
  });
});

describe("imagesForPixelRatio", () => {
  // Covers a full pair, an image with only the normal size, one with only the double size, and a
  // folder name with a dot that must not be taken for the file's extension.
  const list = [
    "bar_img/home.png",
    "bar_img/home@2x.png",
    "img/logo.png",
    "bar_img/cart@2x.png",
    "a/b.c/x.png",
  ];

  // The ratio only decides within a pair. At 1, the cart image stays although it is double
  // density, because dropping it would leave no cart image at all.
  it.each([
    [1, ["bar_img/home.png", "img/logo.png", "bar_img/cart@2x.png", "a/b.c/x.png"]],
    [2, ["bar_img/home@2x.png", "img/logo.png", "bar_img/cart@2x.png", "a/b.c/x.png"]],
    [3, ["bar_img/home@2x.png", "img/logo.png", "bar_img/cart@2x.png", "a/b.c/x.png"]],
  ])("at %s keeps one of each pair and every image without its twin, in order", (ratio, expected) => {
    expect(imagesForPixelRatio(list, ratio)).toEqual(expected);
  });

  it("keeps an empty list empty", () => {
    expect(imagesForPixelRatio([], 2)).toEqual([]);
  });
});
