// The stand-in's web site account page, opened by the account hub for the member's home site.
import { describe, expect, it } from "vitest";
import { useStandIn } from "./stand-in";

const standIn = useStandIn();

async function accountPage(path: string): Promise<{ status: number; html: string }> {
  // The page is fetched as a browser would, not through a command. A 404 does not make fetch
  // throw, so the status is handed back for the tests to judge.
  const response = await fetch(`${standIn.origin}${path}`);
  return { status: response.status, html: await response.text() };
}

describe("the account page", () => {
  // The last path has no site in front and is served as the uk page.
  it.each<[string, string, string]>([
    ["/us/perl/account.cgi?mo=account-my-credit-cards", "us", "United States"],
    ["/uk/perl/account.cgi?mo=account-my-credit-cards", "uk", "United Kingdom"],
    ["/perl/account.cgi?mo=account-my-credit-cards", "uk", "United Kingdom"],
  ])("serves %s as the page of the %s site", async (path, site, country) => {
    const page = await accountPage(path);
    expect(page.status).toBe(200);
    expect(page.html).toContain(`data-site="${site}"`);
    expect(page.html).toContain(`data-section="account-my-credit-cards"`);
    expect(page.html).toContain(`<h1>Quibo ${country}: My Account</h1>`);
    expect(page.html).not.toContain("<script");
  });

  it.each(["/zz/perl/account.cgi", "/usa/perl/account.cgi"])("knows no site page at %s", async (path) => {
    expect((await accountPage(path)).status).toBe(404);
  });

  it("writes what the address asks for as text", async () => {
    // The value tries to close the attribute and open a script element. It has to come back with
    // its quote and angle brackets as entities, so that it stays inside data-section.
    const page = await accountPage('/uk/perl/account.cgi?mo="><script>alert(1)</script>');
    expect(page.html).not.toContain("<script>");
    expect(page.html).toContain('data-section="&quot;&gt;&lt;script&gt;');
  });
});
