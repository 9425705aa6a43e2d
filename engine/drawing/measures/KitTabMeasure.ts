import { Fraction } from '../../common/Fraction';
import type { StaffLine } from '../../graphical/systems/StaffLine';
import type { Staff } from '../../model/instruments/Staff';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import { KitConverter } from '../KitConverter';
import type { KitVoiceEntry } from '../graphical/KitVoiceEntry';
import { Flow, TabStave, Voice, type Note } from '../kit';
import { KitMeasure } from './KitMeasure';

/** Lines of a tab staff that gives no count. */
const defaultTabLines = 6;

/** A measure of a tablature staff: a kit tab stave with fret numbers on its string lines. */
export class KitTabMeasure extends KitMeasure {
  public static override readonly className: string = 'KitTabMeasure';

  constructor(staff?: Staff, sourceMeasure?: SourceMeasure, staffLine?: StaffLine) {
    super(staff, sourceMeasure, staffLine);
    this.isTabMeasure = true;
  }

  public override resetLayout(): void {
    this.isTabMeasure = true;
    this.stave = new TabStave(0, 0, 0, {
      // Lines in the staff-line colour, as on the five-line staves beside it.
      fill_style: this.rules.StaffLineColor,
      space_above_staff_ln: 0,
      space_below_staff_ln: 0,
      num_lines: this.tabLineCount(),
    });
    this.hasMetronomeMark = false;
    this.updateInstructionWidth();
  }

  /** Tab or ghost notes per voice entry, tuplets, then one kit voice per voice of the measure. */
  public override graphicalMeasureCreatedCalculations(): void {
    for (const staffEntry of this.staffEntries) {
      for (const entry of staffEntry.graphicalVoiceEntries as KitVoiceEntry[]) {
        const first = entry.notes[0];
        if (first?.sourceNote.isRest() === true) {
          const ghosts = KitConverter.GhostNotes(first.sourceNote.Length);
          entry.kitStaveNote = ghosts[0];
          entry.kitGhostNotes = ghosts;
        } else {
          entry.kitStaveNote = KitConverter.CreateTabNote(entry);
        }
      }
    }
    this.finalizeTuplets();
    for (const voice of this.getVoicesWithinMeasure()) {
      const kitVoice = this.emptyVoice();
      for (const entry of this.getRestFilledKitStaveNotesPerVoice(voice)) {
        if (
          !entry.isGhost &&
          entry.parentVoiceEntry.IsGrace &&
          !entry.parentVoiceEntry.GraceAfterMainNote
        ) {
          continue;
        }
        const first = entry.notes[0];
        if (first !== undefined && first.sourceNote.PrintObject && !entry.isGhost) {
          this.createArpeggio(entry);
        }
        for (const note of kitNotesOf(entry)) {
          kitVoice.addTickable(note);
        }
      }
      this.kitVoices.set(voice.VoiceId, kitVoice);
    }
  }

  /** A soft voice as long as the measure's actual duration, so a pickup keeps its short voice. */
  private emptyVoice(): Voice {
    const duration = this.parentSourceMeasure?.Duration ?? new Fraction(1, 1);
    return new Voice({
      num_beats: duration.GetExpandedNumerator(),
      beat_value: duration.Denominator,
      resolution: Flow.RESOLUTION,
    }).setMode(Voice.Mode.SOFT);
  }

  private tabLineCount(): number {
    const staff = this.staffOrNone();
    return staff?.hasStafflineCount === true ? staff.StafflineCount : defaultTabLines;
  }
}

/** The entry's ghost notes, else its kit note; none for a grace without one. */
function kitNotesOf(entry: KitVoiceEntry): Note[] {
  if (entry.kitGhostNotes !== undefined) {
    return entry.kitGhostNotes;
  }
  return entry.kitStaveNote === undefined ? [] : [entry.kitStaveNote];
}
