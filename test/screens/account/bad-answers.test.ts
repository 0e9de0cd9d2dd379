// Answers the account screens cannot draw ({}, every member null, members of the wrong type) are failures:
// the error page says what the marketplace did not send, nothing is drawn as if it were real, and the page
// works again for the next tap, which draws the marketplace's real answer.
import { describe, expect, it } from "vitest";
import { ACCOUNT_LISTS } from "../../../src/account/hub/hub-view";
import { BAD_ANSWER_KINDS, type BadAnswerKind, badAnswer, badAnswerCases } from "../../support/bad-answers";
import type { BuyingApp } from "../buying/buying-app";
import { useBuyingScreens } from "../buying/buying-app";
import { startAs, tap, texts, until } from "./account-app";

const market = useBuyingScreens({ testTimeout: 30_000 });

const loginKey = (app: BuyingApp) => {
  const info = app.api.loginInfo();
  return info === "" ? "" : info.LoginKey;
};
const historyIds = (app: BuyingApp) => app.instances.screenFramework.history.map((entry) => entry.id);
const errorShown = () => texts("#ErrorPage_content .error_group li");

/** The command answers once with the bad answer made from its real one. */
async function answerOnce(command: string, kind: BadAnswerKind, fields: Record<string, unknown>) {
  const real = await market.command(command, fields);
  await market.fault({ Command: command, Kind: "answer", Answer: badAnswer(kind, real), Times: 1 });
}

/** The error page shows the failure, and the page opened for it has left the history. */
async function failedWith(app: BuyingApp, title: string, what: string, opened: string): Promise<void> {
  await app.shown("ErrorPage");
  expect(errorShown()).toEqual([
    `Error : ${title}`,
    `Reason : The marketplace sent no ${what}. Please try again.`,
  ]);
  expect(historyIds(app)).not.toContain(opened);
}

async function openHub(app: BuyingApp): Promise<void> {
  await tap(app, ".MyQuiboBottom");
  await app.shown("myQuibo");
  await until(() => document.querySelector("#myQuibo_content .hub_row") !== null);
}

describe("the hub", () => {
  it.each(BAD_ANSWER_KINDS)(
    "counters as %s: a failure, no counters drawn; the tab then draws them",
    async (kind) => {
      const app = await startAs(market, "bob");
      await answerOnce("MyQuiboCounters", kind, { LoginKey: loginKey(app) });
      await tap(app, ".MyQuiboBottom");
      await failedWith(app, "My Quibo not available", "counters of your account", "myQuibo");
      expect(document.querySelector("#myQuibo_content .hub_row")).toBeNull();

      await tap(app, "#ErrorPage .back");
      await app.shown("ui");
      await openHub(app);
      expect(texts("#myQuibo_content a.hub_row")).toContain("Bought 45");
    },
  );
});

describe("the seven lists", () => {
  const rowsOf = (id: string) => document.querySelectorAll(`#${id}_list li.account_row`).length;
  const headerOf = (id: string) => texts(`#${id}_list .results_count`)[0];

  it.each(badAnswerCases(ACCOUNT_LISTS.map((list) => [list.id, list.command, list.title] as const)))(
    "%s to %s: a failure, no header or rows drawn; the hub's row then draws the list",
    async (kind, id, command, title) => {
      const app = await startAs(market, "bob");
      await openHub(app);
      // The first row of the watching list is its current listings.
      const fields = { LoginKey: loginKey(app), Start: 0, RowsLimit: 20, live: "Y" };
      await answerOnce(command, kind, fields);
      const row = `#myQuibo_content a.hub_row[href="#${id}"]`;
      await tap(app, row);
      await failedWith(app, `${title} not available`, "rows of this list", id);
      expect([headerOf(id), rowsOf(id)]).toEqual([undefined, 0]);

      await tap(app, "#ErrorPage .back");
      await app.shown("myQuibo");
      await tap(app, row);
      await app.shown(id);
      await until(() => headerOf(id) !== undefined);
      const real = await market.command(command, fields);
      expect(headerOf(id)).toMatch(new RegExp(`^${real["TotalItemsCount"]} `));
    },
  );

  it("a page past the first whose rows are missing fails on the list's own page, which stays", async () => {
    const app = await startAs(market, "bob");
    await openHub(app);
    await tap(app, '#myQuibo_content a.hub_row[href="#myQuibo_bought"]');
    await app.shown("myQuibo_bought");
    await until(() => rowsOf("myQuibo_bought") === 20);
    await market.fault({
      Command: "MyQuiboBought",
      Kind: "answer",
      Answer: { TotalItemsCount: 45, Bought: [] },
      Times: 1,
    });
    await tap(app, '#myQuibo_bought [data-paging="next"]');
    await app.shown("ErrorPage");
    expect(historyIds(app).slice(-2)).toEqual(["myQuibo_bought", "ErrorPage"]);
    expect(rowsOf("myQuibo_bought")).toBe(0);
  });
});
