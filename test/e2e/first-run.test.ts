// A new user opens the app in Chromium: what it first asks the marketplace, and the first-run road.
import { describe, expect, it } from "vitest";
import { chromiumPath, useE2E } from "./support/browser.ts";

describe.skipIf(!chromiumPath)("first run in Chromium", () => {
  const e2e = useE2E();

  it("sends its first command with the full envelope, as two-space JSON text with r and oursecret", async () => {
    // Listen before the page loads: the app sends its first command while the document is being set up.
    const context = await e2e.browser.newContext();
    const page = await context.newPage();
    const requestPromise = page.waitForRequest((r) => r.url().includes("/trading?"));
    await page.goto(`${e2e.market.url}/`);
    const request = await requestPromise;
    expect(request.method()).toBe("POST");
    expect(request.headers()["content-type"]).toBe("text/json");
    const url = new URL(request.url());
    expect(Number(url.searchParams.get("r"))).toBeGreaterThanOrEqual(0);
    expect(Number(url.searchParams.get("r"))).toBeLessThan(1);
    expect(url.searchParams.get("oursecret")).toMatch(/^[a-z0-9]{15}$/);
    const body = request.postData() ?? "";
    expect(body).toContain('\n  "AppId": ');
    const record = JSON.parse(body) as Record<string, unknown>;
    expect(Object.keys(record).slice(0, 5)).toEqual(["AppId", "AppKey", "Version", "Command", "QuiboSite"]);
    expect(record["Version"]).toBe("1.7");
    expect(record["QuiboSite"]).toBe("uk");
    await context.close();
  });
});
