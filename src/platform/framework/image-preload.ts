// Images fetched at start, so that they show at once when first used; each address once.

export class ImagePreloader {
  /** Held so that the fetched images are not collected before use. */
  private readonly preloaded: HTMLImageElement[] = [];

  preload(sources: readonly string[]): void {
    const known = new Set(this.preloaded.map((image) => image.getAttribute("src")));
    for (const src of sources) {
      if (known.has(src)) continue;
      const image = new Image();
      image.src = src;
      this.preloaded.push(image);
      known.add(src);
    }
  }
}
