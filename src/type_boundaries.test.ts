/*
 * Checks that each part of the code compiles against only the globals its own tsconfig allows.
 * Each case type-checks a whole project in memory with one probe line added to a real file, and
 * reads the resulting errors. An empty probe must give none, which shows that the errors of the
 * other cases come from the probe.
 */
import { readFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const ENGINE = fileURLToPath(new URL("engine/tsconfig.json", import.meta.url));
const PAGE = fileURLToPath(new URL("page/tsconfig.json", import.meta.url));
const SERVICE_WORKER = fileURLToPath(new URL("sw/tsconfig.json", import.meta.url));
const RIPPLE = fileURLToPath(new URL("ripple/tsconfig.json", import.meta.url));

/** The type errors of a project with one line appended to one of its files. */
function errorsWith(configPath: string, file: string, line: string): string[] {
  // File patterns in the config are resolved from its own folder, not from where the tests run.
  const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, dirname(configPath));
  const host = ts.createCompilerHost(parsed.options);
  // Kept before the override below, which would otherwise call itself for every other file.
  const read = host.getSourceFile;
  // Only the compiler's view of the file changes, never the disk. The names must match exactly: a
  // path spelled otherwise would be read without the probe.
  host.getSourceFile = (name, language, ...rest) =>
    name === file
      ? ts.createSourceFile(name, `${readFileSync(name, "utf8")}\n${line}\n`, language)
      : read(name, language, ...rest);
  const program = ts.createProgram(parsed.fileNames, parsed.options, host);
  return ts
    .getPreEmitDiagnostics(program)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, "\n"));
}

/**
 * Each probed file has to belong to its project, or the added line is never compiled.
 */
const engineFile = fileURLToPath(new URL("engine/calculator_logic.ts", import.meta.url));
const pageFile = fileURLToPath(new URL("page/display_fit.ts", import.meta.url));
const serviceWorkerFile = fileURLToPath(new URL("sw/content_type.ts", import.meta.url));
const rippleFile = fileURLToPath(new URL("ripple/ripple_worker.ts", import.meta.url));

describe("what each part of the code may use", () => {
  it.each([
    ["the engine", ENGINE, engineFile],
    ["the page", PAGE, pageFile],
    ["the service worker", SERVICE_WORKER, serviceWorkerFile],
    ["the ripple's worker", RIPPLE, rippleFile],
  ])("%s type-checks on its own", (_part, config, file) => {
    expect(errorsWith(config, file, "")).toEqual([]);
  });

  it.each([
    ["the engine", "document", ENGINE, engineFile, "export const probe = document.title;"],
    ["the engine", "window", ENGINE, engineFile, "export const probe = window.innerWidth;"],
    ["the engine", "setTimeout", ENGINE, engineFile, "export const probe = setTimeout;"],
    ["the engine", "process", ENGINE, engineFile, "export const probe = process.env;"],
    ["the page", "process", PAGE, pageFile, "export const probe = process.env;"],
    ["the page", "Buffer", PAGE, pageFile, "export const probe = Buffer.from('');"],
    [
      "the service worker",
      "document",
      SERVICE_WORKER,
      serviceWorkerFile,
      "export const probe = document.title;",
    ],
    [
      "the service worker",
      "process",
      SERVICE_WORKER,
      serviceWorkerFile,
      "export const probe = process.env;",
    ],
    ["the ripple's worker", "document", RIPPLE, rippleFile, "export const probe = document.title;"],
    ["the ripple's worker", "process", RIPPLE, rippleFile, "export const probe = process.env;"],
  ])("%s cannot use %s", (_part, name, config, file, line) => {
    // A part of the message is enough, since TypeScript may follow it with a hint, such as
    // installing type definitions for `process`.
    expect(errorsWith(config, file, line).join("\n")).toContain(`Cannot find name '${name}'`);
  });
});
