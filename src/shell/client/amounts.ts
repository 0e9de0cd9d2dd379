// Checks and normalising of the amounts and quantities members type (bids, offers, prices).

export function fix_amount(amount: string | number): string {
  let text = String(amount).replace(/,/g, ".");
  if (text.startsWith(".")) text = `0${text}`;
  if (text === "") text = "0.00";
  if (/^\d+\.\d$/.test(text)) text = `${text}0`;
  return text;
}

export function check_amount(text: unknown): boolean {
  return /^\d+(\.\d{1,2})?$/.test(String(text));
}

export function check_decimal_number(text: unknown): boolean {
  return check_amount(text);
}

export function check_integer(text: unknown): boolean {
  return /^\d+$/.test(String(text));
}
