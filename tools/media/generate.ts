// Makes the test media when this generator, its settings or ffmpeg changed; prints the folder.
//   npx tsx tools/media/generate.ts
import { ensureTestMedia } from "./test-media.ts";

try {
  console.log(await ensureTestMedia((line) => console.error(line)));
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
