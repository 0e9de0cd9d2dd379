/*
 * Checks the two helpers with real calls and no mocks: id generation by sampling many results,
 * address filtering by a table in which a null answer means the address is not linked.
 */
import { describe, expect, it } from "vitest";
import { makeid } from "../../src/shell/links";
import { safeExternalAddress } from "../../src/shell/outside-address";

describe("makeid", () => {
  it("gives 10 letters and digits, drawing on all 62 of them", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const id = makeid();
      expect(id).toMatch(/^[A-Za-z0-9]{10}$/);
      for (const ch of id) seen.add(ch);
    }
    // 2000 ids give 20000 characters, so with an even draw a character missing by chance is
    // practically impossible.
    expect(seen.size).toBe(62);
  });

  it("gives a new id each time", () => {
    const ids = new Set(Array.from({ length: 500 }, makeid));
    expect(ids.size).toBe(500);
  });
});

describe("outside addresses", () => {
  it.each([
    ["https://www.quibo.example/perl/account.cgi?mo=account-my-credit-cards", true],
    ["http://pay.example/checkout", true],
    ["  https://pay.example/  ", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["#itemDetails", false],
    ["/relative/path", false],
    ["", false],
  ])("%s is linked: %s", (address, allowed) => {
    // Only null against non-null is compared, so the trimming of the padded address is not checked
    // here.
    expect(safeExternalAddress(address) !== null).toBe(allowed);
  });

  it("refuses what is not a text", () => {
    expect(safeExternalAddress(undefined)).toBeNull();
    expect(safeExternalAddress({ href: "https://x.example" })).toBeNull();
  });
});
