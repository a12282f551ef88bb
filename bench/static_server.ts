// Serves the build in argv[2] through the production handler, headers and all, on 127.0.0.1 at
// argv[3] free ports (1 by default), and prints their URLs on one line; stops when the bench
// that started it is gone (its end of stdin closes).
import { serveBuild } from "../server/serve.ts";

const [root, ports = "1"] = process.argv.slice(2);
if (!root) throw new Error("usage: static_server.ts <folder to serve> [ports]");
const served = await Promise.all(
  Array.from({ length: Number(ports) }, () => serveBuild(root, "127.0.0.1", 0)),
);
console.log(served.map((s) => s.url).join(" "));
process.stdin.on("end", () => process.exit(0)).resume();
