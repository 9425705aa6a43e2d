/**
 * Rewrites the committed notation pictures from their drawing code and removes pictures no
 * question uses. Run after changing a picture: npx tsx server/src/question-bank/sample/write-pictures.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { projectRoot } from '../../config';
import './bank';
import { PICTURE_FOLDER, registeredPictures } from './media';

const dir = path.join(projectRoot, 'server', 'media', PICTURE_FOLDER);
fs.mkdirSync(dir, { recursive: true });
const pictures = registeredPictures();
for (const file of fs.readdirSync(dir)) {
  if (file.endsWith('.svg') && !pictures.has(file.slice(0, -4))) fs.rmSync(path.join(dir, file));
}
for (const [name, svg] of pictures) fs.writeFileSync(path.join(dir, `${name}.svg`), svg);
console.log(`${pictures.size} pictures in ${path.relative(projectRoot, dir)}`);
