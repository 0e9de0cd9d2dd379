// The app shell's main roads in Chromium, as a new user takes them: the first run, logging in through the
// served form and out again, the Sell tab's login with its route replay, a restart with a stored login, the
// error page, an ended login, and the server-busy dialog.
import { describe, expect, it } from "vitest";
import type { SentCommand } from "../support/marketplace.ts";
import {
  currentPageId,
  HOME_UK,
  logIn,
  newClockedPage,
  pauseClock,
  sentSince,
  settle,
  stored,
  submitLogin,
  tap,
  tick,
  usePages,
  waitForDialog,
  waitForPage,
  watch,
} from "./support/app-driver.ts";
import { type AppPage, chromiumPath, useE2E } from "./support/browser.ts";

/**
 * These texts are compared as whole strings, against app.dialogs or what the page shows, so a
 * change of wording in the app has to be repeated here.
 */
const ACCEPT_TERMS = "Please accept Quibo Terms & Conditions of Use before continuing.";
const SELECT_COUNTRY = "Select a country or continent";
/**
 * The space at the end is part of the text. busyFirstRun looks for the exact string in
 * app.dialogs, so without the space its loop would miss the dialog and run through all its steps.
 */
const SERVER_BUSY = "Server busy, click OK to try again or CANCEL to go back ";
const LOGGED_OUT = "You have successfully logged out from Quibo.";

describe.skipIf(!chromiumPath)("the app shell's main roads in Chromium", () => {
  const e2e = useE2E();
  // Pages made with newClockedPage do not come from open or openHome, so the tests that use it
  // hand them to keep themselves.
  const { open, openHome, keep } = usePages(e2e);

  it("first run: terms and country are required, the terms page shows the agreement, the chosen site is used", async () => {
    // Opened without the home country script, so the app starts on the country page and not on
    // home.
    const app = await open();
    const { page } = app;
    await waitForPage(page, "countrySelect");
    const select = page.locator("#countrySelectTemplate_country");
    // evaluateAll does not wait for elements to appear, so the select has to be there before its
    // options are read.
    await select.waitFor();
    const options = await select
      .locator("option")
      .evaluateAll((list) => list.map((o) => [(o as HTMLOptionElement).value, o.textContent]));
    expect(options[0]).toEqual(["", "Choose Country"]);
    expect(options).toContainEqual(["us", "United States"]);
    // Continents come after the placeholder that separates them from the countries.
    const separator = options.findIndex(([, label]) => label === "--or Continent");
    // Were the separator missing, findIndex would give -1 and the slice would start at 0. The
    // whole list would then be compared, and the check would fail rather than pass by accident.
    expect(options.slice(separator + 1).map(([code]) => code)).toEqual(["eu", "na"]);

    // Neither the box nor the country is set at this point, yet only the terms are asked for: they
    // are checked first. The country message comes once the box is ticked.
    await tap(page, "#countrySelectBtn");
    await waitForDialog(app, ACCEPT_TERMS);
    await tick(page, "#countrySelectTemplate_agreement");
    await tap(page, "#countrySelectBtn");
    await waitForDialog(app, SELECT_COUNTRY);
    expect(await currentPageId(page)).toBe("countrySelect");

    await tap(page, '#countrySelect a[href="#QuiboTerms"]');
    await waitForPage(page, "QuiboTerms");
    // Polled because the page can be shown before the agreement's text is in it. The pattern
    // allows one or more line breaks between heading and first clause.
    await expect
      .poll(() => page.locator("#QuiboTerms_text").innerText())
      .toMatch(/^Quibo Terms & Conditions of Use\n+1\. By using Quibo you agree to these terms\./);
    await tap(page, "#QuiboTerms .back");
    await waitForPage(page, "countrySelect");

    await select.selectOption("us");
    await tick(page, "#countrySelectTemplate_agreement");
    // Taken right before the tap, so that the slice below holds only what was sent after the site
    // was chosen.
    const before = (await e2e.market.requests()).length;
    await tap(page, "#countrySelectBtn");
    await waitForPage(page, "ui");
    expect(await stored(page, "quiboCountry")).toBe("us");
    // The showcase reloads for the new site.
    await expect
      .poll(async () => (await sentSince(e2e.market, before, "GetExcitingAuctions")).length)
      .toBeGreaterThan(0);
    // The set folds equal values together, so it equals "us" alone only if every request since the
    // tap named that site. A request without a body would add undefined and fail the check.
    const sites = (await e2e.market.requests()).slice(before).map((r) => r.body?.["QuiboSite"]);
    expect(new Set(sites)).toEqual(new Set(["us"]));
    // The full list is compared, so an extra dialog anywhere in the first run fails the test.
    expect(app.dialogs).toEqual([ACCEPT_TERMS, SELECT_COUNTRY]);
  });

  it("login through the served form: a wrong password serves the form again with its error and the user name kept, then Enter logs in", async () => {
    const app = await openHome();
    const { page } = app;
    // A mark on window is lost when the browser loads a new document. Finding it again after the
    // login shows that both attempts were sent without leaving the page.
    await page.evaluate(() => {
      (window as unknown as { sameDocument: boolean }).sameDocument = true;
    });
    await tap(page, "#ui #butLogin");
    await waitForPage(page, "loading_login");
    await expect(page.locator("#loading_login").innerText()).resolves.toContain(
      "Loading Login and Register Form...",
    );

    await submitLogin(page, "anna", "not-her-password");
    // The form is served anew with the error in it, so the text is polled until the answer has
    // replaced the first form.
    await expect
      .poll(() => page.locator("#LoginFormError").textContent())
      .toBe("Invalid username or password.");
    expect(await currentPageId(page)).toBe("loginform");
    expect(await stored(page, "loginInfo")).toBeFalsy();
    // A real form for password managers; what the member typed stays, but the password.
    expect(await page.locator("form#LoginForm #LoginFormUsername").inputValue()).toBe("anna");
    expect(await page.locator("form#LoginForm #LoginFormPassword").inputValue()).toBe("");

    await page.locator("#LoginFormPassword").fill("anna-pass-12");
    // Sent with the key and not with the button, so the form's own submit handling is covered too.
    await page.locator("#LoginFormPassword").press("Enter");
    await waitForPage(page, "ui");
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
    await expect.poll(() => page.locator("#butLogin").textContent()).toBe("Logout");
    expect(await page.locator("#userInfoText").textContent()).toBe("anna (+12)");
    expect(await page.locator("#userInfoBlock").isVisible()).toBe(true);
    expect(await page.locator("#LoginRegisterBlock").isVisible()).toBe(false);
    const topTabs = page.locator("#ui_top_caurusel .Viewed_Bough_Sold_WatchingLink");
    expect(await topTabs.allTextContents()).toEqual(["Viewed", "Bought", "Sold", "Watching"]);
    expect(await topTabs.first().getAttribute("class")).toContain("top_carousel_selected");
    expect(await page.locator("#ui_bottom_caurusel #Sold_Popular_New_Closing_Buddy").count()).toBe(1);
    // With nothing stored, "null" parses to null and the match fails with a readable difference
    // instead of a parse error.
    expect(JSON.parse((await stored(page, "loginInfo")) ?? "null")).toMatchObject({ Username: "anna" });
  });

  it("Enter in the served form at the moment of a tap into its field logs in: the key's click is no second tap", async () => {
    // A page with a controllable clock is needed here, as the test depends on no time passing
    // between the tap and the key.
    const app = await newClockedPage(e2e, { initScript: HOME_UK });
    keep(app);
    const { page } = app;
    await waitForPage(page, "ui");
    await tap(page, "#ui #butLogin");
    await waitForPage(page, "loginform");
    await settle(page);
    // Filled in before the clock stops, so that only the password field's tap and the Enter share
    // one moment.
    await page.locator("#LoginFormUsername").fill("anna");
    // Time stands still from here: the Enter comes within the gap that keeps two taps apart.
    await pauseClock(page);
    // This click is the first tap. Enter in a form field makes the browser fire a click on the
    // submit button as well, and with the clock stopped that click carries the same time. An app
    // that drops a second tap by time alone would swallow it, and the login would never be sent.
    await page.locator("#LoginFormPassword").click();
    await page.locator("#LoginFormPassword").fill("anna-pass-12");
    await page.locator("#LoginFormPassword").press("Enter");
    // The page's timers stand still while the clock is paused, so it has to run again before the
    // move to home can be awaited.
    await page.clock.resume();
    await waitForPage(page, "ui");
    await expect.poll(() => page.locator("#butLogin").textContent()).toBe("Logout");
  });

  // Both members log in successfully; only their seller level decides whether the route is
  // replayed. The level itself serves the test's title, while reachesSellcat picks the branch.
  it.each([
    { username: "bob", password: "bob-pass-0", level: 1, reachesSellcat: true },
    { username: "carl", password: "carl-pass-3", level: 0, reachesSellcat: false },
  ])(
    "the Sell tab logged out: login form, then $username (seller level $level) is taken to the sell categories: $reachesSellcat",
    async ({ username, password, reachesSellcat }) => {
      const { page } = await openHome();
      await tap(page, "#tabbar .SellCategory2");
      await waitForPage(page, "loading_login");
      // The route to replay travels with the session request: "#sellcat" for a finished login,
      // "#ui" for a cancelled one. Both are fixed when the tab is tapped, before the member is
      // known.
      const [session] = await e2e.market.sent("GetSessionID");
      expect(session?.body).toMatchObject({ returnurl: "#sellcat", returncancelurl: "#ui" });

      await submitLogin(page, username, password);
      // Awaited for both members, so that a missing move to the sell categories cannot be put down
      // to a login still under way.
      await expect.poll(() => page.locator("#butLogin").textContent()).toBe("Logout");
      if (reachesSellcat) {
        await waitForPage(page, "sellcat");
        expect(new URL(page.url()).hash).toBe("#sellcat");
      } else {
        // Time for a replayed move to happen, were there one.
        await watch(page);
        expect(await currentPageId(page)).not.toBe("sellcat");
        expect(new URL(page.url()).hash).not.toBe("#sellcat");
      }
    },
  );

  it("logout: the logout page, then home in the logged-out layout with Login", async () => {
    const app = await openHome();
    const { page } = app;
    await logIn(app, "anna", "anna-pass-12");
    await tap(page, "#ui #butLogin");
    await waitForPage(page, "logout");
    expect(await page.locator("#logout").innerText()).toContain(LOGGED_OUT);
    expect(await page.locator("#butLogin").textContent()).toBe("Login");
    expect(await stored(page, "loginInfo")).toBe("");

    await tap(page, '#logout a[href="#ui"]');
    await waitForPage(page, "ui");
    expect(await page.locator("#LoginRegisterBlock").isVisible()).toBe(true);
    expect(await page.locator("#userInfoBlock").isVisible()).toBe(false);
    // The member's tabs are gone from the document altogether, while the two blocks above are only
    // switched between shown and hidden.
    expect(await page.locator("#Viewed_Bough_Sold_Watching").count()).toBe(0);
  });

  it("restart with a stored login the marketplace confirms: CheckLoginKey, then the member fetched with listings and store", async () => {
    const app = await openHome();
    const { page } = app;
    await logIn(app, "anna", "anna-pass-12");
    // Kept from before the reload, so that the key sent at the restart can be compared with the
    // one issued at login.
    const login = JSON.parse((await stored(page, "loginInfo")) ?? "{}") as Record<string, unknown>;
    // Logging in sends commands of its own; counting from here leaves them out of the checks on
    // the restart.
    const before = (await e2e.market.requests()).length;

    await page.reload();
    await waitForPage(page, "ui");
    // The member is fetched only after the key has been confirmed. Once GetUserInfo has been seen,
    // CheckLoginKey must be in the log as well and can be read without polling.
    await expect.poll(async () => (await sentSince(e2e.market, before, "GetUserInfo")).length).toBe(1);
    const [check] = await sentSince(e2e.market, before, "CheckLoginKey");
    expect(check?.body["LoginKey"]).toBe(login["LoginKey"]);
    // Turned into a string first, so the check holds whether the id was sent as a number or as
    // text.
    expect(String(check?.body["UserID"])).toBe("101");
    const [member] = await sentSince(e2e.market, before, "GetUserInfo");
    expect(member?.body).toMatchObject({ GetItemsRunning: "Y", IncludeStoreInfo: "Y" });
    expect(String(member?.body["UserID"])).toBe("101");
    await expect.poll(() => page.locator("#userInfoText").textContent()).toBe("anna (+12)");
    expect(await page.locator("#butLogin").textContent()).toBe("Logout");
  });

  it("restart with a stored login the marketplace no longer knows: logged out, Login shown", async () => {
    const app = await openHome();
    const { page } = app;
    await logIn(app, "anna", "anna-pass-12");
    // A fresh marketplace: the login key issued above is unknown.
    await e2e.market.reset();

    await page.reload();
    await waitForPage(page, "ui");
    await expect.poll(async () => (await e2e.market.sent("CheckLoginKey")).length).toBe(1);
    // The stored login is emptied only after the marketplace has answered, so this is polled. The
    // checks after it rely on the logout being done.
    await expect.poll(() => stored(page, "loginInfo")).toBe("");
    expect(await page.locator("#butLogin").textContent()).toBe("Login");
    expect(await page.locator("#LoginRegisterBlock").isVisible()).toBe(true);
    expect(await page.locator("#userInfoBlock").isVisible()).toBe(false);
    // Looked at last, when the refusal has already taken effect: a key that is not confirmed must
    // not lead to a fetch of the member.
    expect(await e2e.market.sent("GetUserInfo")).toEqual([]);
  });

  it("a server error on the terms: the error page lists title and reason, Back skips the terms page", async () => {
    const { page } = await open();
    await waitForPage(page, "countrySelect");
    await page.locator("#countrySelectTemplate_country").waitFor();
    // Set before the tap, because opening the terms page is what sends the command. The mark-up in
    // the description is there for the check on how the reason is shown.
    await e2e.market.fault({
      Command: "GetUserAgreement",
      Kind: "error",
      Error: [{ Code: "120", Title: "Terms unavailable", Description: "Try again <b>later</b>." }],
    });

    await tap(page, '#countrySelect a[href="#QuiboTerms"]');
    await waitForPage(page, "ErrorPage");
    const content = page.locator("#ErrorPage_content");
    // Inner text is the rendered text, so the b tags vanish here. The check on the b element then
    // proves that they became an element and were not simply stripped.
    expect(await content.locator("li").allInnerTexts()).toEqual([
      "Error : Terms unavailable",
      "Reason : Try again later.",
    ]);
    // The reason is shown as mark-up, not as its source text.
    expect(await content.locator("li b").textContent()).toBe("later");
    // The login link belongs to an ended login. Code "120" must not bring it, whereas "001" does
    // in the next test.
    expect(await content.innerText()).not.toContain("Click here to login");

    // The terms page is the one that failed, so going back to it would only ask again. Back has to
    // land on the page before it.
    await tap(page, "#ErrorPage .back");
    await waitForPage(page, "countrySelect");
  });

  it('an ended login ("001") on a showcase tab: logged out, and the error page\'s link opens the login form', async () => {
    const app = await openHome();
    const { page } = app;
    // Counted before the login, so that the showcase request which follows the login is among
    // those found.
    const before = (await e2e.market.requests()).length;
    await logIn(app, "anna", "anna-pass-12");
    // The showcase reloads after the login; the fault is for the tab tapped below.
    await expect
      .poll(async () => (await sentSince(e2e.market, before, "GetExcitingAuctions")).length)
      .toBeGreaterThan(0);
    await e2e.market.fault({
      Command: "GetExcitingAuctions",
      Kind: "error",
      Error: [{ Code: "001", Title: "Login expired", Description: "Please login again." }],
    });

    await tap(page, '#ui_bottom_caurusel .Sold_Popular_New_Closing_BuddyLink[type="busy"]');
    await waitForPage(page, "ErrorPage");
    const content = page.locator("#ErrorPage_content");
    expect(await content.innerText()).toContain("Error : Login expired");
    expect(await content.locator(".error_login_link").textContent()).toBe("Click here to login");
    // The error does more than show a page: the button and the stored login both have to change,
    // as they do after a logout by hand.
    expect(await page.locator("#butLogin").textContent()).toBe("Login");
    expect(await stored(page, "loginInfo")).toBe("");

    await tap(page, "#ErrorPage .error_login_link");
    await waitForPage(page, "loginform");
    expect(await page.locator("#LoginFormUsername").count()).toBe(1);
  });

  describe("the server-busy dialog on the site list of the first run", () => {
    /** A first run whose site list does not come in time: the page's clock runs past the 20 s limit. */
    async function busyFirstRun(answer: boolean): Promise<{ app: AppPage; first: SentCommand }> {
      // The answer is held back for 25 s, longer than the page is willing to wait.
      await e2e.market.fault({ Command: "GetQuiboSites", Kind: "delay", DelayMs: 25_000 });
      const app = await newClockedPage(e2e);
      keep(app);
      // Queued before the dialog can open, since the confirm takes its answer at that moment: true
      // for OK, false for Cancel.
      app.confirmAnswers.push(answer);
      // The time limit belongs to a command that has been sent, so the clock may be stopped only
      // after the marketplace has seen it.
      await expect.poll(async () => (await e2e.market.sent("GetQuiboSites")).length).toBe(1);
      // From here time moves only when the test moves it: close to the 20 s limit, then in small steps, so
      // that the dialog comes at most a step before the clock stops.
      await pauseClock(app.page);
      await app.page.clock.runFor(17_000);
      // 80 steps of 100 ms add up to 8 s, so with the 17 s before them the page can reach 25 s,
      // well past the limit. The 50 ms of real time in each step let the dialog reach the test,
      // which ends the loop. If none comes, the check after the loop fails.
      for (let step = 0; step < 80 && !app.dialogs.includes(SERVER_BUSY); step++) {
        await app.page.clock.runFor(100);
        await app.page.waitForTimeout(50);
      }
      expect(await waitForDialog(app, SERVER_BUSY)).toBe(0);
      const [first] = await e2e.market.sent("GetQuiboSites");
      if (!first) throw new Error("GetQuiboSites was not sent");
      return { app, first };
    }

    it("OK sends the same command again 500 ms later with a new r, and the site list comes", async () => {
      const { app, first } = await busyFirstRun(true);
      const { page } = app;
      // The dialog came less than a step (100 ms) before the clock stopped: the retry is due 400 to 500 ms on.
      await page.clock.runFor(350);
      // Real time, not the page's: a retry sent too early gets the chance to reach the marketplace
      // and be counted.
      await page.waitForTimeout(300);
      expect(await e2e.market.sent("GetQuiboSites")).toHaveLength(1);
      // 350 and 200 make 550 ms since the clock stopped, past the latest moment at which the retry
      // can be due.
      await page.clock.runFor(200);
      await expect.poll(async () => (await e2e.market.sent("GetQuiboSites")).length).toBe(2);
      const [, retry] = await e2e.market.sent("GetQuiboSites");
      // The body has to be identical, as it is the same command. In the query only r changes from
      // one attempt to the next, while oursecret stays.
      expect(retry?.body).toEqual(first.body);
      expect(retry?.query["r"]).not.toBe(first.query["r"]);
      expect(retry?.query["oursecret"]).toBe(first.query["oursecret"]);
      // Options in a closed select do not count as visible in Playwright, so their presence in the
      // document is awaited instead.
      await page.locator('#countrySelectTemplate_country option[value="us"]').waitFor({ state: "attached" });
      expect(await currentPageId(page)).toBe("countrySelect");
    });

    it("Cancel drops the command; without a home country home is the country page, which asks again", async () => {
      const { app, first } = await busyFirstRun(false);
      const { page } = app;
      // Twice the 500 ms after which OK would have sent the command again, so a retry that Cancel
      // failed to stop would have gone out by now.
      await page.clock.runFor(1000);
      await page.waitForTimeout(300);
      expect(await currentPageId(page)).toBe("countrySelect");
      expect(new URL(page.url()).hash).toBe("#countrySelect");
      // Asked once more, as a new command: the cancelled one is not sent again.
      await expect.poll(async () => (await e2e.market.sent("GetQuiboSites")).length).toBe(2);
      const [, again] = await e2e.market.sent("GetQuiboSites");
      expect(again?.query["r"]).not.toBe(first.query["r"]);
      await page.locator('#countrySelectTemplate_country option[value="us"]').waitFor({ state: "attached" });
      // A single entry: the second request for the sites has not ended in another busy dialog.
      expect(app.dialogs).toEqual([SERVER_BUSY]);
    });
  });
});
