// Run as a child process: reads the MusicXML text on stdin, walks the sheet in playback order
// and prints the measure indices it passes, so a test can put a time and memory limit on it.
import './installXmlParser';
import { readFileSync } from 'node:fs';
import { readScore } from './readScore';

const maxSteps = 10_000;
const sheet = readScore(readFileSync(0, 'utf-8'));
const iterator = sheet.MusicPartManager.getIterator();
const order: number[] = [];
let steps = 0;
while (!iterator.EndReached && steps++ < maxSteps) {
  const index = iterator.CurrentMeasureIndex;
  if (iterator.JumpOccurred || order.at(-1) !== index) {
    order.push(index);
  }
  iterator.moveToNext();
}
process.stdout.write(JSON.stringify({ order, ended: iterator.EndReached }));
