/**
 * Writes the small sample scores into server/media/scores. Run after changing one:
 * npx tsx server/src/scores/write-scores.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { projectRoot } from '../config';
import { packMxl, writtenScores } from './sample-scores';

const dir = path.join(projectRoot, 'server', 'media', 'scores');
fs.mkdirSync(dir, { recursive: true });
for (const [name, xml] of Object.entries(writtenScores)) {
  fs.writeFileSync(path.join(dir, name), packMxl(xml));
}
