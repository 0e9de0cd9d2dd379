// Deployment settings of the app. Each comes from the build-time environment (VITE_*) and falls back to the
// stand-in marketplace's value, so that a plain `npm start` talks to the server that serves the app.

// In the app, Vite puts the build-time environment on import.meta.env; the stand-in server, run from
// source, reads the same names from its process environment.
const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string> }).env ?? {};
const processEnv: Record<string, string | undefined> =
  typeof process !== "undefined" && process.env ? process.env : {};

function pick(name: string, fallback: string): string {
  const value = env[name] ?? processEnv[name];
  return value !== undefined && value !== "" ? value : fallback;
}

function sameOrigin(): string {
  return typeof location !== "undefined" && /^https?:/.test(location.protocol) ? location.origin : "";
}

export interface Settings {
  /** Scheme and host of the marketplace's command and image endpoints; empty means the app's own origin. */
  apiBase: string;
  /** Development base address per development-server letter. */
  devBase: Record<string, string>;
  /** Production web base address of the "uk" site (image endpoint of the letter "g", account pages). */
  webBaseUk: string;
  /** Shared request value sent as `oursecret` with every command and upload. */
  oursecret: string;
  appId: string;
  appKey: string;
  pushSenderNumber: string;
  pushAppCode: string;
  pushAppCodeDev: string;
  /** Development-server letter; empty selects the production endpoints. */
  devLetter: string;
}

export const settings: Settings = {
  apiBase: pick("VITE_QUIBO_API_BASE", ""),
  devBase: { d: pick("VITE_QUIBO_DEV_BASE_D", ""), g: pick("VITE_QUIBO_DEV_BASE_G", "") },
  webBaseUk: pick("VITE_QUIBO_WEB_BASE_UK", ""),
  oursecret: pick("VITE_QUIBO_OURSECRET", "q7x2k9m4p1w8z3r"),
  appId: pick("VITE_QUIBO_APP_ID", "5e1f0a93"),
  appKey: pick("VITE_QUIBO_APP_KEY", "8c2d4b6e9f1a3c5e7d9b0a2c4e6f8a1b"),
  pushSenderNumber: pick("VITE_QUIBO_PUSH_SENDER", "482915736041"),
  pushAppCode: pick("VITE_QUIBO_PUSH_APP_CODE", "4F2A9-C81D3"),
  pushAppCodeDev: pick("VITE_QUIBO_PUSH_APP_CODE_DEV", "7B3E0-D52A6"),
  devLetter: pick("VITE_QUIBO_DEV_LETTER", ""),
};

/** The base address that an empty setting stands for: the origin the app was loaded from. */
export function resolveBase(base: string): string {
  return base !== "" ? base.replace(/\/+$/, "") : sameOrigin();
}

/** The marketplace origin from which served pages (the login form) may be loaded. */
export function marketplaceOrigin(): string {
  const base = resolveBase(settings.apiBase);
  try {
    return new URL(base).origin;
  } catch {
    return base;
  }
}
