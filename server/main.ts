// `npm start`: the stand-in marketplace serving the built app.

import { startServer } from "./app";

const host = process.env.HOST || "127.0.0.1";
/**
 * A PORT that is unset, not numeric or 0 falls back to 8080.
 */
const server = await startServer({
  port: Number(process.env.PORT) || 8080,
  host,
  testControl: process.env.QUIBO_TEST_CONTROL === "1",
});
/**
 * An IPv6 host contains colons, so brackets keep it apart from the port: "::1" is shown as
 * "[::1]".
 */
const shown = host === "127.0.0.1" ? "localhost" : host.includes(":") ? `[${host}]` : host;
console.log(`Quibo is running at http://${shown}:${server.port}/`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    server.close().then(() => process.exit(0));
  });
}
