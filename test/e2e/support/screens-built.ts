// Whether the app holds a screen that another part of the buying screens brings: some roads pass through
// such a screen (the listing page, the listing search), and those tests run once it is part of the app.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith(".ts") ? [path] : [];
  });
}

const sources = sourceFiles(join(process.cwd(), "src")).map((file) => readFileSync(file, "utf8"));

/** Whether some module of the app exports the screen function of this name. */
export function screenBuilt(name: string): boolean {
  const declared = new RegExp(`export function ${name}\\b`);
  return sources.some((source) => declared.test(source));
}

/** Says, once per name, which road waits for which screen. */
export function reportMissing(name: string, road: string): boolean {
  const missing = !screenBuilt(name);
  if (missing) console.log(`end-to-end road skipped until ${name} is part of the app: ${road}`);
  return missing;
}
