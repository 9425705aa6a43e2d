import { log } from '../common/Logger';
import { Fraction } from '../common/Fraction';
import { SheetReadError } from '../common/SheetReadError';
import { Beam } from '../model/voice-data/Beam';
import type { Note } from '../model/voice-data/Note';
import type { SourceStaffEntry } from '../model/voice-data/SourceStaffEntry';
import type { IXmlElement } from './IXmlElement';
import type { VoiceGenerator } from './VoiceGenerator';
import { pushMeasureError } from './readerErrors';
import { readXmlInt } from './xmlNumbers';

/**
 * The beams of one voice while it is read. Only a note's first `beam` element counts; a beam's
 * place in `openBeams` (from 1) is the number the score's `number` is matched against, shifted
 * by `beamNumberOffset`.
 */
export class BeamReader {
  /** Open beams, newest last. */
  public readonly openBeams: Beam[] = [];
  /** Shift of the score's beam numbers against `openBeams`; never below 0. */
  public beamNumberOffset = 0;
  private static readonly longestBeamableNote = new Fraction(1, 8);

  /**
   * @param forGraceNotes the beams of grace groups: they end within their group and never take
   * on a main note, nor go on across a barline
   */
  constructor(
    private readonly generator: VoiceGenerator,
    private readonly forGraceNotes = false,
  ) {}

  /** Reads the note's beam; called for every note that is not a chord member. */
  public createBeam(noteElement: IXmlElement, note: Note): void {
    try {
      this.readBeam(noteElement, note);
    } catch (error) {
      pushMeasureError(
        this.generator.MusicSheet,
        'ReaderErrorMessages/BeamError',
        'Error while reading beam.',
      );
      throw new SheetReadError('', error);
    }
  }

  /** Closes the newest open beam, taking the voice's next short note when it follows directly. */
  public handleOpenBeam(): void {
    const beam = this.openBeams[this.openBeams.length - 1];
    if (beam === undefined) {
      return;
    }
    const notes = beam.Notes;
    const lastNote = notes[notes.length - 1];
    if (lastNote === undefined) {
      this.endBeam();
      return;
    }
    if (notes.length === 1) {
      // A beam over one note is no beam.
      lastNote.NoteBeam = undefined;
      this.endBeam();
      return;
    }
    if (this.forGraceNotes || this.isCurrentEntry(lastNote)) {
      this.endBeam();
      return;
    }
    const next = this.followingStaffEntry(lastNote);
    if (next === 'none') {
      this.endBeam();
      return;
    }
    if (next === undefined) {
      return;
    }
    const voiceEntry = next.VoiceEntries.find(
      (entry) => entry.ParentVoice === this.generator.GetVoice,
    );
    if (voiceEntry === undefined) {
      return;
    }
    const first = voiceEntry.Notes[0];
    if (first !== undefined && first.Length.lte(BeamReader.longestBeamableNote)) {
      beam.addNoteToBeam(first);
    }
    this.endBeam();
  }

  /**
   * Closes what a measure left open once a note has been read. A beam whose last note is the
   * voice's last of the measure stays open: it goes on across the barline.
   */
  public checkForOpenBeam(): void {
    if (this.forGraceNotes) {
      while (this.openBeams.length > 0) {
        this.handleOpenBeam();
      }
      return;
    }
    const current = this.generator.CurrentNote;
    const lastNote = this.openBeams[this.openBeams.length - 1]?.Notes.at(-1);
    if (
      lastNote !== undefined &&
      this.isCurrentEntry(lastNote) &&
      lastNote.SourceMeasure === this.generator.CurrentMeasure
    ) {
      return;
    }
    if (this.openBeams.length > 0 && current !== undefined) {
      this.handleOpenBeam();
    }
  }

  /** The note is the one read last, or the chord that note belongs to. */
  private isCurrentEntry(note: Note): boolean {
    const current = this.generator.CurrentNote;
    return (
      current === note ||
      (current !== undefined && current.ParentVoiceEntry === note.ParentVoiceEntry)
    );
  }

  public endBeam(): void {
    this.openBeams.pop();
    this.beamNumberOffset = Math.max(0, this.beamNumberOffset - 1);
  }

  private readBeam(noteElement: IXmlElement, note: Note): void {
    const beamElement = noteElement.element('beam');
    const numberAttribute = beamElement?.attribute('number');
    if (beamElement === undefined || numberAttribute === undefined) {
      return;
    }
    let beamNumber = readXmlInt(numberAttribute.value);
    if (beamNumber === undefined) {
      log.debug('BeamReader.createBeam: beam number is not a number', numberAttribute.value);
      return;
    }
    const value = beamElement.value;
    if (value === 'begin') {
      const newest = this.openBeams[this.openBeams.length - 1];
      if (newest !== undefined && newest.BeamNumber === beamNumber) {
        // A begin while its number is open: the open beam never got its end, and this is a
        // new beam after it, not one inside it.
        const only = newest.Notes.length === 1 ? newest.Notes[0] : undefined;
        if (only !== undefined) {
          only.NoteBeam = undefined;
        }
        this.endBeam();
      } else if (newest !== undefined) {
        this.handleOpenBeam();
      }
      this.openBeams.push(new Beam(beamNumber, this.beamNumberOffset));
    } else {
      beamNumber += this.beamNumberOffset;
    }
    const beam = this.openBeams[beamNumber - 1];
    if (beamNumber < 1 || beam === undefined) {
      log.debug('BeamReader.createBeam: no open beam of number', beamNumber);
      return;
    }
    if (beam.Notes.some((held) => held.ParentVoiceEntry === note.ParentVoiceEntry)) {
      return;
    }
    beam.addNoteToBeam(note);
    if (value === 'end') {
      this.endBeam();
    }
  }

  /**
   * The staff entry in the next column of the note's staff: 'none' when no later column exists
   * in the measure being read, undefined when that column has no entry on the staff.
   */
  private followingStaffEntry(note: Note): SourceStaffEntry | undefined | 'none' {
    const staffEntry = note.ParentStaffEntry;
    const container = staffEntry.VerticalContainerParent;
    const measure = this.generator.CurrentMeasure;
    // A note of an earlier measure has no column in this one.
    if (container === undefined || measure === undefined || container.ParentMeasure !== measure) {
      return 'none';
    }
    const containers = measure.VerticalSourceStaffEntryContainers;
    const index = measure.getVerticalContainerIndexByTimestamp(container.Timestamp);
    const next = index < 0 ? undefined : containers[index + 1];
    if (next === undefined) {
      return 'none';
    }
    return next.StaffEntries[container.StaffEntries.indexOf(staffEntry)];
  }
}
