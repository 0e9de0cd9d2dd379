// The session's login and logout events, and home following them.
import { afterEach, describe, expect, it, vi } from "vitest";
import { useMarketplace } from "../../support/marketplace.ts";
import { loadApp } from "../../support/page-loader.ts";
import { settle } from "../../support/waiting.ts";

const market = useMarketplace();
/**
 * Imported anew in each test: after the module reset below, a test gets a fresh session without
 * the subscribers of the one before.
 */
const session = () => import("../../../src/shell/session.ts");

afterEach(() => {
  localStorage.clear();
  vi.resetModules();
});

describe("the session's events", () => {
  it("a login reaches every subscriber with the member's record, in the order they subscribed", async () => {
    const { announceLogin, onLogin } = await session();
    const seen: string[] = [];
    onLogin((member) => seen.push(`first ${member["Username"]}`));
    onLogin((member) => seen.push(`second ${member["Username"]}`));
    announceLogin({ UserID: 7, Username: "anna" });
    expect(seen).toEqual(["first anna", "second anna"]);
  });

  it("a logout ends the stored login before its subscribers hear of it", async () => {
    localStorage.setItem("loginInfo", JSON.stringify({ LoginKey: "k1", UserID: 7 }));
    localStorage.setItem("sessionID", "s1");
    const { logout, onLogout } = await session();
    const storedWhenHeard: Array<string | null> = [];
    // The subscriber reads storage at the moment it is called, so the value it records shows
    // whether the login was ended before or after the announcement.
    onLogout(() => storedWhenHeard.push(localStorage.getItem("loginInfo")));
    logout();
    // The stored login is overwritten with an empty string, not removed, so a null here would
    // fail. The single entry also shows that the subscriber ran once.
    expect(storedWhenHeard).toEqual([""]);
    expect(localStorage.getItem("sessionID")).toBe("");
  });

  it("a subscription disposed hears nothing more; the others still do", async () => {
    const { logout, onLogout } = await session();
    const kept = vi.fn();
    const dropped = vi.fn();
    onLogout(kept);
    // Subscribing returns an object whose dispose ends that one subscription; it is disposed
    // before the logout, so only the other subscriber may be called.
    onLogout(dropped).dispose();
    logout();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});

describe("home follows the session", () => {
  it("draws the member's layout on a login and the logged-out one on a logout", async () => {
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk" } });
    // Looks at the inline style only: an element hidden by a style sheet or by its parent would
    // still count as shown.
    const shown = (id: string) => app.$(id).style.display !== "none";

    // As a login does: the record is stored first, then announced.
    const member = { LoginKey: "k1", UserID: 7, Username: "anna", UserRating: 12 };
    localStorage.setItem("loginInfo", JSON.stringify(member));
    app.session.announceLogin(member);
    expect(app.$("#butLogin").textContent).toBe("Logout");
    expect(app.$("#userInfoText").textContent).toBe("anna (+12)");
    expect([shown("#userInfoBlock"), shown("#LoginRegisterBlock")]).toEqual([true, false]);
    // This block is taken out of the document when logged out, not just hidden, so the test asks
    // for its presence instead of its display style.
    expect(document.getElementById("Viewed_Bough_Sold_Watching")).not.toBeNull();

    app.session.logout();
    expect(app.$("#butLogin").textContent).toBe("Login");
    expect([shown("#userInfoBlock"), shown("#LoginRegisterBlock")]).toEqual([false, true]);
    expect(document.getElementById("Viewed_Bough_Sold_Watching")).toBeNull();
    expect((await import("../../../src/shell/home/home.ts")).shownTopCarousel()).toBe(0);
    await settle();
  });

  it("an error list that ends the login logs out through the session, and home follows", async () => {
    const login = await market.storedLoginOf("anna", "anna-pass-12");
    const app = await loadApp({ marketplace: market.url, storage: { quiboCountry: "uk", loginInfo: login } });
    const heard = vi.fn();
    // Subscribes through the running app's own session. The error page is imported after the start
    // as well, so its logout reaches this same subscriber.
    app.session.onLogout(heard);
    const { show_error_page } = await import("../../../src/shell/error-page.ts");

    show_error_page([{ Code: "001", Title: "Login expired", Description: "Please login again." }]);

    // One error list must lead to exactly one logout announcement, as a second would make the
    // subscribers do their work twice.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(app.api.isLogedIn()).toBe(false);
    expect(app.$("#butLogin").textContent).toBe("Login");
    await settle();
  });
});
