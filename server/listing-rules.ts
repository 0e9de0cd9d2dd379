// The marketplace's rules and texts for listings: bid steps, amounts, time texts, currency conversion.

/** Rounds to whole cents. */
export function roundMoney(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** The smallest step between two bids at this price. */
export function bidIncrement(price: number): number {
  if (price < 10) return 0.5;
  if (price < 100) return 1;
  if (price < 500) return 5;
  return 10;
}

/** An amount sent by a client: a positive number with at most two decimals, else null. */
export function parseAmount(value: unknown): number | null {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null;
  const amount = Number(text);
  return amount > 0 ? amount : null;
}

/** A quantity sent by a client: a whole number of at least 1 (1 when none is sent), else null. */
export function parseQuantity(value: unknown): number | null {
  if (value === undefined || value === null || value === "") return 1;
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  if (!/^\d{1,6}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 ? n : null;
}

/** `amount` of a currency worth `fromPerPound` a pound, in one worth `toPerPound`. */
export function convert(amount: number, fromPerPound: number, toPerPound: number): number {
  return roundMoney((amount / fromPerPound) * toPerPound);
}

/** The time left until `end` (seconds since 1970) at `now`: "Expired", "5m 12s", "3h 20m" or "2d 4h". */
export function timeLeftText(end: number, now: number): string {
  const left = Math.floor(end - now);
  if (left <= 0) return "Expired";
  const days = Math.floor(left / 86_400);
  const hours = Math.floor(left / 3600) % 24;
  const minutes = Math.floor(left / 60) % 60;
  if (left < 3600) return `${minutes}m ${left % 60}s`;
  if (left < 86_400) return `${hours}h ${minutes}m`;
  return `${days}d ${hours}h`;
}

const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const two = (n: number) => String(n).padStart(2, "0");

/**
 * The marketplace's date text of a time (seconds since 1970), in UTC: "Mon 02 Jun 2025 14:05:33". The
 * seconds are characters 22 to 24 (counted from 1), ":33", which clients may cut off.
 */
export function dateText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return (
    `${DAYS[d.getUTCDay()]} ${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

/** "1 item" or "3 items". */
export function quantityText(quantity: number): string {
  return quantity === 1 ? "1 item" : `${quantity} items`;
}

export interface Allocated {
  amount: number;
  quantity: number;
  time: number;
}

/**
 * Items each bid wins: the highest bids first (the earlier of two equal ones first), each taking what it
 * asks for while items remain. Answers the allocation per bid, in the order given.
 */
export function allocate<T extends Allocated>(bids: T[], items: number): number[] {
  const order = bids
    .map((bid, index) => ({ bid, index }))
    .sort((a, b) => b.bid.amount - a.bid.amount || a.bid.time - b.bid.time || a.index - b.index);
  const out = bids.map(() => 0);
  let left = items;
  for (const { bid, index } of order) {
    const taken = Math.min(bid.quantity, left);
    out[index] = taken;
    left -= taken;
  }
  return out;
}
