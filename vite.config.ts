import { createHash } from "node:crypto";
import { defineConfig, loadEnv } from "vite";

// The page document lives in src/screens; the build lands in dist/ at the project root.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  let marketplaceOrigin = "";
  if (env.VITE_QUIBO_API_BASE) marketplaceOrigin = ` ${new URL(env.VITE_QUIBO_API_BASE).origin}`;
  return {
    root: "src/screens",
    base: "./",
    publicDir: "public",
    envDir: "../..",
    build: {
      outDir: "../../dist",
      emptyOutDir: true,
      // The later chunks bring no style sheets, and what they import is small or fetched by start-up itself
      // (the sanitiser beside the buying area): nothing is preloaded beside a dynamic import.
      modulePreload: false,
      assetsInlineLimit: 0,
    },
    plugins: [
      {
        // Vite wraps every dynamic import in its preload helper, which preloads the chunk's imports and style
        // sheets. With nothing to preload (above), the helper would only add to the start-up script, so every
        // import runs as written. A new export the bundler asks of the helper fails the build, not the app.
        name: "quibo-plain-dynamic-imports",
        apply: "build",
        enforce: "pre",
        load(id) {
          if (id !== "\0vite/preload-helper.js") return null;
          return [
            "export const __vitePreload = (load) => load();",
            "export const __vitePreloadThunk = (load) => load().then((thunk) => thunk?.());",
          ].join("\n");
        },
      },
      {
        // The page's own style sheet goes into the page, so that the first paint waits for no second round
        // trip. A sheet that refers to other files keeps its place, as their addresses are relative to it.
        name: "quibo-inline-style",
        apply: "build",
        enforce: "post",
        generateBundle(_options, bundle) {
          const page = bundle["index.html"];
          if (page?.type !== "asset") return;
          let html = String(page.source);
          for (const [fileName, file] of Object.entries(bundle)) {
            if (file.type !== "asset" || !fileName.endsWith(".css")) continue;
            const css = String(file.source);
            const address = `./${fileName}`.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
            const link = new RegExp(`<link\\b[^>]*\\brel="stylesheet"[^>]*\\bhref="${address}"[^>]*>`);
            if (!link.test(html) || css.includes("url(") || css.includes("</")) continue;
            html = html.replace(link, () => `<style>${css}</style>`);
            delete bundle[fileName];
            // The page's policy admits this one inline style element by its hash, and no other.
            const hash = createHash("sha256").update(css, "utf8").digest("base64");
            html = html.replace("style-src-elem 'self'", `style-src-elem 'self' 'sha256-${hash}'`);
          }
          page.source = html;
        },
      },
      {
        // The page's script policy names the marketplace's origin when it is not the app's own.
        name: "quibo-marketplace-origin",
        transformIndexHtml: (html: string) => html.replaceAll("%MARKETPLACE_ORIGIN%", marketplaceOrigin),
      },
    ],
  };
});
