// Serves the build in argv[2] on 127.0.0.1 at a free port, and prints its URL; stops when the
// bench that started it is gone (its end of stdin closes).
import { preview } from "vite";

const server = await preview({
  configFile: false,
  logLevel: "warn",
  build: { outDir: process.argv[2] },
  preview: { host: "127.0.0.1", port: 0, strictPort: true, open: false },
});
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error("the preview server has no address");
console.log(url);
process.stdin.on("end", () => process.exit(0)).resume();
