import { log } from '../../common/Logger';
import { GraphicalSlur } from '../../graphical/curves/GraphicalSlur';
import type { GraphicalStaffEntry } from '../../graphical/sheet/GraphicalStaffEntry';
import type { MusicSystem } from '../../graphical/systems/MusicSystem';
import type { Slur } from '../../model/voice-data/Slur';
import type { EngravingRules } from '../../rules/EngravingRules';

/**
 * Follows slurs across measures and systems: one graphical slur per staff line a slur crosses,
 * holding the staff entries it spans there; then each line's slurs, shortest first, get their
 * curves.
 */
export class KitSlurCalculator {
  constructor(private readonly rules: EngravingRules) {}

  public calculate(systems: MusicSystem[]): void {
    const open = new Map<number | undefined, GraphicalSlur[]>();
    for (const system of systems) {
      for (const staffLine of system.StaffLines) {
        const id = staffLine.ParentStaff.idInMusicSheet;
        const carried = (open.get(id) ?? []).map((previous) => {
          const slur = new GraphicalSlur(previous.slur, this.rules);
          staffLine.addSlurToStaffline(slur);
          return slur;
        });
        open.set(id, carried);
        for (const measure of staffLine.Measures) {
          for (const entry of measure.staffEntries) {
            this.visit(entry, carried, (slur) => staffLine.addSlurToStaffline(slur));
          }
        }
      }
    }
    for (const system of systems) {
      for (const staffLine of system.StaffLines) {
        const slurs = staffLine.GraphicalSlurs.filter(
          (slur): slur is GraphicalSlur => slur instanceof GraphicalSlur,
        );
        slurs.sort(GraphicalSlur.Compare);
        for (const slur of slurs) {
          this.curve(slur);
        }
      }
    }
  }

  private visit(
    entry: GraphicalStaffEntry,
    open: GraphicalSlur[],
    add: (slur: GraphicalSlur) => void,
  ): void {
    for (const voiceEntry of entry.graphicalVoiceEntries) {
      for (const note of voiceEntry.notes) {
        const source = note.sourceNote;
        for (const slur of source.NoteSlurs) {
          if (
            slur.StartNote === undefined ||
            slur.EndNote === undefined ||
            KitSlurCalculator.drawnWithGraceGroup(slur)
          ) {
            continue;
          }
          if (slur.StartNote === source) {
            const graphical = new GraphicalSlur(slur, this.rules);
            open.push(graphical);
            add(graphical);
          }
          if (slur.EndNote === source) {
            const index = KitSlurCalculator.findIndexGraphicalSlurFromSlur(open, slur);
            const graphical = open[index];
            if (graphical !== undefined) {
              addOnce(graphical, entry);
              open.splice(index, 1);
            }
          }
        }
      }
    }
    open.forEach((slur) => addOnce(slur, entry));
  }

  /** Crossed slurs get no curve; a slur that fails is logged and the others go on. */
  private curve(slur: GraphicalSlur): void {
    try {
      if (!slur.slur.isCrossed()) {
        slur.calculateCurve(this.rules);
      }
    } catch (error) {
      log.warn('KitSlurCalculator.calculateCurve', error);
    }
  }

  /**
   * A slur from a grace note to its own main note: the kit's grace group draws it with the
   * graces, so a curve of ours would draw it a second time.
   */
  public static drawnWithGraceGroup(slur: Slur): boolean {
    const grace = slur.StartNote?.ParentVoiceEntry;
    const main = slur.EndNote?.ParentVoiceEntry;
    return (
      grace !== undefined &&
      main !== undefined &&
      grace.IsGrace &&
      grace.GraceSlur &&
      main.GraceVoiceEntriesBefore.includes(grace)
    );
  }

  public static findIndexGraphicalSlurFromSlur(list: GraphicalSlur[], slur: Slur): number {
    return list.findIndex((graphical) => graphical.slur === slur);
  }
}

function addOnce(slur: GraphicalSlur, entry: GraphicalStaffEntry): void {
  if (!slur.staffEntries.includes(entry)) {
    slur.staffEntries.push(entry);
  }
}
