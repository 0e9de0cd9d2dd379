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
      modulePreload: { polyfill: false },
      assetsInlineLimit: 0,
    },
    plugins: [
      {
        // The page's script policy names the marketplace's origin when it is not the app's own.
        name: "quibo-marketplace-origin",
        transformIndexHtml: (html: string) => html.replaceAll("%MARKETPLACE_ORIGIN%", marketplaceOrigin),
      },
    ],
  };
});
