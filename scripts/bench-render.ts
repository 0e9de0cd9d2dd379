// The browser half of the list-render benchmark: the app's template engine, the same template precompiled by
// Handlebars, and a hand-written function render the same 40 listing rows in interleaved rounds.
// (`TemplateSpecification` is a global type of Handlebars' typings.)
import Handlebars from "handlebars/runtime";
import { renderTemplate } from "../src/platform/template.ts";
import type { ListingRowView } from "../src/shell/listing-row.ts";

export interface RenderSpecs {
  list: TemplateSpecification;
  row: TemplateSpecification;
}

export interface RenderInput {
  rows: ListingRowView[];
  warmupRounds: number;
  rounds: number;
  /** Each contestant renders for about this long per round. */
  batchMs: number;
}

export interface RenderResult {
  /** Median time of one 40-row render by the engine, in microseconds. */
  engineUs: number;
  handlebarsUs: number;
  handUs: number;
  /** Medians over the rounds of (their time / the engine's time in that round): above 1, the engine is faster. */
  handlebarsRatio: number;
  handRatio: number;
  /** The three outputs agree once Handlebars' own entity spellings and white space are evened out. */
  sameOutput: boolean;
}

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
const SPECIAL = /[&<>"']/;

function esc(text: string): string {
  return SPECIAL.test(text) ? text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]!) : text;
}

/** `searchTemplateBody` written out by hand. */
function handRow(r: ListingRowView): string {
  return (
    `\n<li class="listing_row"><a href="#itemDetails" data-item-id="${esc(r.ListingID)}" data-photo="${esc(r.Photo)}">\n` +
    `<img class="listing_thumb" src="${esc(r.Image)}" alt="" width="60" height="60">\n` +
    `<span class="listing_title">${esc(r.Title)}</span>\n` +
    (r.BuyNowHtml ? `<span class="listing_line">BuyNow : ${r.BuyNowHtml}</span>` : "") +
    "\n" +
    (r.BidHtml ? `<span class="listing_line">Bid : ${r.BidHtml}</span>` : "") +
    "\n" +
    (r.AcceptOffers ? `<span class="listing_line">MaO : Yes</span>` : "") +
    "\n" +
    `<span class="listing_line">Closing : ${esc(r.TimeLeftText)}</span>\n` +
    `<span class="listing_line">Quantity : ${esc(r.Quantity)}</span>\n` +
    `<span class="listing_line">Seller : ${esc(r.SellerName)} (${esc(r.SellerRating)})</span>\n` +
    (r.Viewed ? `<span class="listing_line">Viewed : ${esc(r.Viewed)}</span>` : "") +
    "\n</a></li>\n"
  );
}

function handList(rows: ListingRowView[]): string {
  let out = "\n";
  for (const row of rows) out += handRow(row);
  return `${out}\n`;
}

function even(html: string): string {
  return html
    .replaceAll("&#x27;", "&#39;")
    .replaceAll("&#x3D;", "=")
    .replaceAll("&#x60;", "`")
    .replace(/\s+/g, " ")
    .trim();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function runRenderBench(specs: RenderSpecs, input: RenderInput): RenderResult {
  const hb = Handlebars.create();
  hb.registerPartial("searchTemplateBody", hb.template(specs.row));
  const hbList = hb.template(specs.list);
  const data = { Items: input.rows };
  const contestants: Array<() => string> = [
    () => renderTemplate("RecentAuctionBrowseTemplate", data),
    () => hbList(data),
    () => handList(input.rows),
  ];
  const outputs = contestants.map((render) => render());
  const sameOutput = outputs.every((out) => even(out) === even(outputs[0]!));

  // Renders per batch, from the slowest contestant, so that every batch lasts at least batchMs.
  let slowest = 0;
  for (const render of contestants) {
    const started = performance.now();
    for (let i = 0; i < 20; i++) render();
    slowest = Math.max(slowest, (performance.now() - started) / 20);
  }
  const perBatch = Math.max(1, Math.ceil(input.batchMs / Math.max(slowest, 0.001)));

  let sink = 0;
  const times: number[][] = [[], [], []];
  for (let round = 0; round < input.warmupRounds + input.rounds; round++) {
    for (let k = 0; k < contestants.length; k++) {
      const index = (round + k) % contestants.length;
      const render = contestants[index]!;
      const started = performance.now();
      for (let i = 0; i < perBatch; i++) sink += render().length;
      const perRender = (performance.now() - started) / perBatch;
      if (round >= input.warmupRounds) times[index]!.push(perRender);
    }
  }
  if (sink === 0) throw new Error("nothing was rendered");
  const [engine, handlebars, hand] = times as [number[], number[], number[]];
  return {
    engineUs: median(engine) * 1000,
    handlebarsUs: median(handlebars) * 1000,
    handUs: median(hand) * 1000,
    handlebarsRatio: median(handlebars.map((t, i) => t / engine[i]!)),
    handRatio: median(hand.map((t, i) => t / engine[i]!)),
    sameOutput,
  };
}
