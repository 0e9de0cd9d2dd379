// The postage destination: when the postcode row shows, and what "Update Now" does with the choice.
import { describe, expect, it } from "vitest";
import { change_ship_to, zip_row_rule, zip_row_visible } from "../../src/shell/ship-to-view.ts";

describe("postage destination", () => {
  // The first flag counts when the home site is chosen and the second when another country is.
  // With "Y" and an empty second flag, "uk" shows the row and "us" hides it. A flag must be
  // exactly "Y"; undefined, "N", an empty string and "y" all count as unset.
  it.each<[string, unknown, unknown, string, boolean]>([
    ["domestic only, home chosen", "Y", "N", "uk", true],
    ["domestic only, abroad chosen", "Y", "", "us", false],
    ["international only, home chosen", undefined, "Y", "uk", false],
    ["international only, abroad chosen", "N", "Y", "us", true],
    ["both, home chosen", "Y", "Y", "uk", true],
    ["both, abroad chosen", "Y", "Y", "us", true],
    ["neither", "N", "N", "uk", false],
    ["a lower-case flag is no flag", "y", "y", "uk", false],
  ])("zip row: %s", (_, dom, int, chosen, visible) => {
    expect(zip_row_visible(zip_row_rule(dom, int), chosen, "uk")).toBe(visible);
  });

  // A shown field is judged and sent without trimming, so " 12345 " is refused for "us" while "
  // BN1 1AA " goes out for "uk" with its blanks. An empty shown field raises the alert even when a
  // postcode is stored. A hidden row ignores the field and takes the stored postcode without
  // checking it against the destination: "SW1A 1AA" is passed on for "de". The stored text "null"
  // becomes an empty zip.
  it.each<[string, Parameters<typeof change_ship_to>[0], ReturnType<typeof change_ship_to>]>([
    [
      "a shown empty zip",
      { destination: "us", zipShown: true, zipField: "", storedZip: "90210" },
      { kind: "alert", text: "Please enter valid zip/postcode." },
    ],
    [
      "a shown zip of blanks where any postcode fits: not empty, sent as typed",
      { destination: "de", zipShown: true, zipField: "  ", storedZip: "10115" },
      { kind: "redraw", shipTo: "de", zip: "  " },
    ],
    [
      "a shown zip that does not fit the destination",
      { destination: "us", zipShown: true, zipField: "1234", storedZip: "" },
      { kind: "alert", text: "Please enter valid zip/postcode." },
    ],
    [
      "a shown zip with blanks around it, checked as typed",
      { destination: "us", zipShown: true, zipField: " 12345 ", storedZip: "" },
      { kind: "alert", text: "Please enter valid zip/postcode." },
    ],
    [
      "a shown zip with blanks that fits the destination, sent as typed",
      { destination: "uk", zipShown: true, zipField: " BN1 1AA ", storedZip: "" },
      { kind: "redraw", shipTo: "uk", zip: " BN1 1AA " },
    ],
    [
      "a hidden zip row: the stored postcode",
      { destination: "de", zipShown: false, zipField: "ignored", storedZip: "SW1A 1AA" },
      { kind: "redraw", shipTo: "de", zip: "SW1A 1AA" },
    ],
    [
      "a hidden zip row with the stored text null",
      { destination: "de", zipShown: false, zipField: "", storedZip: "null" },
      { kind: "redraw", shipTo: "de", zip: "" },
    ],
  ])("Update Now with %s", (_, input, outcome) => {
    // The whole outcome is compared, so an alert that also carried a destination or zip would
    // fail.
    expect(change_ship_to(input)).toEqual(outcome);
  });
});
