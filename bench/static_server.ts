// Serves the build in argv[2] through the production handler, headers and all, on 127.0.0.1 at
// a free port, and prints its URL; stops when the bench that started it is gone (its end of
// stdin closes).
import { serveBuild } from "../server/serve.ts";

const root = process.argv[2];
if (!root) throw new Error("usage: static_server.ts <folder to serve>");
const { url } = await serveBuild(root, "127.0.0.1", 0);
console.log(url);
process.stdin.on("end", () => process.exit(0)).resume();
