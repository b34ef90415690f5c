// Entry of a reading thread. Plain JavaScript: it loads TypeScript itself, as a worker thread does not
// take the loader of the process that started it.
import { tsImport } from "tsx/esm/api";

await tsImport("./reading_thread.ts", import.meta.url);
