import { log } from '../common/Logger';
import type { MusicSheet } from '../model/sheet/MusicSheet';
import { Glissando } from '../model/voice-data/Glissando';
import type { Note } from '../model/voice-data/Note';
import { Slur } from '../model/voice-data/Slur';
import type { IXmlElement } from './IXmlElement';
import { pushMeasureError } from './readerErrors';
import { readXmlNumberAttribute } from './xmlNumbers';
import { readXmlPlacementOrOrientation } from './xmlPlacement';

/**
 * Pairs the starts and stops of the slurs, and of the slides and glissandi, of one part. One reader serves
 * every voice of the part, so a slur may start in one voice or staff and end in another.
 */
export class SlurReader {
  private musicSheet: MusicSheet;
  /** Open slurs by number. */
  private openSlurDict: Map<number, Slur> = new Map();
  /**
   * Open slides and glissandi by number, apart from the slurs: a score numbers each kind on its
   * own, so slur 1 and glissando 1 may be open at once.
   */
  private openLineDict: Map<number, Slur> = new Map();

  constructor(musicSheet: MusicSheet) {
    this.musicSheet = musicSheet;
  }

  /** Reads the `slur`, `slide` or `glissando` elements of one note. */
  public addSlur(slurNodes: IXmlElement[], currentNote: Note): void {
    try {
      for (const slurNode of slurNodes) {
        if (slurNode.hasAttributes) {
          this.readSlurNode(slurNode, currentNote);
        }
      }
    } catch (error) {
      log.debug('SlurReader.addSlur', error);
      pushMeasureError(
        this.musicSheet,
        'ReaderErrorMessages/SlurError',
        'Error while reading slur.',
      );
    }
  }

  private readSlurNode(slurNode: IXmlElement, note: Note): void {
    const type = slurNode.attribute('type')?.value;
    if (type === undefined) {
      throw new Error(`SlurReader: ${slurNode.name} without type`);
    }
    const slurNumber = readXmlNumberAttribute(slurNode);
    const isLine = slurNode.name === 'slide' || slurNode.name === 'glissando';
    const open = isLine ? this.openLineDict : this.openSlurDict;

    if (type === 'start') {
      const slur = open.get(slurNumber) ?? new Slur();
      open.set(slurNumber, slur);
      slur.StartNote = note;
      slur.PlacementXml = readXmlPlacementOrOrientation(slurNode);
      return;
    }
    if (type !== 'stop') {
      return;
    }
    const slur = open.get(slurNumber);
    const startNote = slur?.StartNote;
    if (slur === undefined || startNote === undefined) {
      return;
    }
    if (isLine) {
      // The constructor takes the start note; adding the end note decides the direction.
      const glissando = new Glissando(startNote);
      glissando.AddNote(note);
      glissando.EndNote = note;
    } else {
      slur.EndNote = note;
      if (!note.isDuplicateSlur(slur)) {
        note.NoteSlurs.push(slur);
        startNote.NoteSlurs.push(slur);
      }
    }
    open.delete(slurNumber);
  }
}
