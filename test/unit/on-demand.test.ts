// A module fetched on its first use: once, at once when it is in, again after a failed fetch.
import { describe, expect, it, vi } from "vitest";
import { onDemand } from "../../src/platform/on-demand";

const MODULE = { name: "upload" };

describe("onDemand", () => {
  it("fetches once however often it is asked for, and runs with the module in the same turn once it is in", async () => {
    // Counting the calls of this fetch is what proves that two runs and a load share one request.
    const fetchModule = vi.fn(async () => MODULE);
    const code = onDemand(fetchModule);
    const used: string[] = [];
    const failed = vi.fn();

    expect(code.loaded).toBeUndefined();
    code.run((module) => used.push(`first ${module.name}`), failed);
    code.run((module) => used.push(`second ${module.name}`), failed);
    // The fetch answers through a promise, so neither callback can have run in this turn.
    expect(used).toEqual([]);
    await expect(code.load()).resolves.toBe(MODULE);
    // By the time load resolves, the waiting callbacks have run, in the order they were asked for.
    expect(used).toEqual(["first upload", "second upload"]);
    expect(code.loaded).toBe(MODULE);

    code.run((module) => used.push(`now ${module.name}`), failed);
    // There is no await before this check, so the callback must have run inside the call itself.
    expect(used.at(-1)).toBe("now upload");
    expect(fetchModule).toHaveBeenCalledTimes(1);
    expect(failed).not.toHaveBeenCalled();
  });

  it("tells the user of a failed fetch, and fetches again on the next use", async () => {
    // The first fetch fails and each later one succeeds, which separates a remembered failure from
    // a real second attempt.
    const fetchModule = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(MODULE);
    const code = onDemand<typeof MODULE>(fetchModule);
    const use = vi.fn();
    const failed = vi.fn();

    code.run(use, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect((failed.mock.calls[0]![0] as Error).message).toBe("offline");
    expect(use).not.toHaveBeenCalled();
    // A failed fetch leaves nothing behind. If its rejected promise were kept, the load below
    // would fail again without fetching.
    expect(code.loaded).toBeUndefined();

    await expect(code.load()).resolves.toBe(MODULE);
    code.run(use, failed);
    expect(use).toHaveBeenCalledWith(MODULE);
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });
});
