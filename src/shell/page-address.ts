// Where the app stands: the page named by the document address.

/** The document address from its first "#" on, such as "#ui"; the empty text before any fragment exists. */
export function get_id_where_we_are(): string {
  const address = location.href;
  const hash = address.indexOf("#");
  return hash < 0 ? "" : address.slice(hash);
}
