import { scriptHash } from "../build_time/boot_script_plugin.ts";

/** The sources of the page's stated policy, by directive. */
export function statedPolicy(html: string): Map<string, string[]> {
  const content = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  if (!content) throw new Error("the page states no Content-Security-Policy");
  return new Map(
    (content[1] ?? "")
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name = "", ...sources]) => [name, sources]),
  );
}

/** The hash source of each inline element of this tag, as a policy lists it. */
export function inlineHashes(html: string, tag: "script" | "style"): string[] {
  const inline = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, "gi");
  return Array.from(html.matchAll(inline), ([, body = ""]) => scriptHash(body));
}
