import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { encodeWav, renderClip, wavBytes, type Clip } from './audio';
import { drawStaff, type StaffPicture } from './notation';

/** Pictures are committed under <media>/question-bank; sounds are made into <media>/generated. */
export const PICTURE_FOLDER = 'question-bank';
export const SOUND_FOLDER = 'generated';

const pictures = new Map<string, string>();
const sounds = new Map<string, Clip>();

function checkName(name: string): void {
  // Names become file names: keep them to a safe, portable alphabet.
  if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(name)) throw new Error(`bad media name: ${name}`);
}

/** Registers a staff picture and gives its media path; the same name must draw the same picture. */
export function staffImage(name: string, picture: StaffPicture): string {
  checkName(name);
  const svg = drawStaff(picture);
  const known = pictures.get(name);
  if (known !== undefined && known !== svg)
    throw new Error(`picture ${name} drawn twice differently`);
  pictures.set(name, svg);
  return `/media/${PICTURE_FOLDER}/${name}.svg`;
}

/** Registers a generated sound and gives its media path. */
export function soundFile(name: string, clip: Clip): string {
  checkName(name);
  const known = sounds.get(name);
  if (known !== undefined && JSON.stringify(known) !== JSON.stringify(clip)) {
    throw new Error(`sound ${name} made twice differently`);
  }
  sounds.set(name, clip);
  return `/media/${SOUND_FOLDER}/${name}.wav`;
}

export function registeredPictures(): ReadonlyMap<string, string> {
  return pictures;
}

export function registeredSounds(): ReadonlyMap<string, Clip> {
  return sounds;
}

/**
 * Writes every sample file that is missing under `mediaDir`: sounds also when their size is off
 * (a cut-short write). Existing pictures are never overwritten, so committed ones stay as they are.
 */
export function writeMissingMedia(mediaDir: string): void {
  const pictureDir = path.join(mediaDir, PICTURE_FOLDER);
  const soundDir = path.join(mediaDir, SOUND_FOLDER);
  fs.mkdirSync(pictureDir, { recursive: true });
  fs.mkdirSync(soundDir, { recursive: true });
  for (const [name, svg] of pictures) {
    const file = path.join(pictureDir, `${name}.svg`);
    if (!fs.existsSync(file)) fs.writeFileSync(file, svg);
  }
  for (const [name, clip] of sounds) {
    const file = path.join(soundDir, `${name}.wav`);
    const size = fs.existsSync(file) ? fs.statSync(file).size : -1;
    if (size === wavBytes(clip)) continue;
    // Written aside and renamed, so the server never hands out half a file; the name is
    // the process's own, as test servers in parallel workers may write the same clip.
    const aside = `${file}.${process.pid}.${randomUUID()}.tmp`;
    fs.writeFileSync(aside, encodeWav(renderClip(clip)));
    fs.renameSync(aside, file);
  }
}
