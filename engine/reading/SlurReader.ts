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
 * Pairs the starts and stops of the slurs, slides and glissandi of one part. One reader serves
 * every voice of the part, so a slur may start in one voice or staff and end in another.
 */
export class SlurReader {
  private musicSheet: MusicSheet;
  /**
   * Open slurs, slides and glissandi by number. They share the numbers: what an open entry
   * becomes is decided by the element that stops it.
   */
  private openSlurDict: Map<number, Slur> = new Map();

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

    if (type === 'start') {
      const slur = this.openSlurDict.get(slurNumber) ?? new Slur();
      this.openSlurDict.set(slurNumber, slur);
      slur.StartNote = note;
      slur.PlacementXml = readXmlPlacementOrOrientation(slurNode);
      return;
    }
    if (type !== 'stop') {
      return;
    }
    const slur = this.openSlurDict.get(slurNumber);
    const startNote = slur?.StartNote;
    if (slur === undefined || startNote === undefined) {
      return;
    }
    if (slurNode.name === 'slide' || slurNode.name === 'glissando') {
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
    this.openSlurDict.delete(slurNumber);
  }
}
