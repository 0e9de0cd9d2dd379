// Images in two densities, "name.png" and "name@2x.png": which of the two a screen of some pixel ratio uses.

const DOUBLE = /@2x(\.[^./]+)$/;
const EXTENSION = /(\.[^./]+)$/;

/**
 * Whether a screen uses the double-density image: from a pixel ratio of the square root of 2 on, as the
 * browser picks between the 1x and 2x candidates of a `srcset`.
 */
export function usesDoubleDensity(pixelRatio: number): boolean {
  return pixelRatio >= Math.SQRT2;
}

/** The list less the images of the density the screen does not use; an image without its twin stays. */
export function imagesForPixelRatio(sources: readonly string[], pixelRatio: number): string[] {
  const listed = new Set(sources);
  const double = usesDoubleDensity(pixelRatio);
  return sources.filter((src) =>
    DOUBLE.test(src)
      ? double || !listed.has(src.replace(DOUBLE, "$1"))
      : !double || !listed.has(src.replace(EXTENSION, "@2x$1")),
  );
}
