import { StemDirectionEnum } from '../../common/enums/StemDirectionEnum';
import { GraphicalNote } from '../../graphical/sheet/GraphicalNote';
import { KitTuplet } from '../extensions/KitTuplet';
import { setStemId } from '../extensions/kitStemIds';
import type { KitGraphicalNote } from '../graphical/KitGraphicalNote';
import type { KitVoiceEntry } from '../graphical/KitVoiceEntry';
import { TabSlide, type Beam, type RenderContext } from '../kit';
import { KitSvgContext } from '../extensions/KitSvgContext';
import type { KitMeasure, KitTie } from './KitMeasure';
import { byVoiceId } from './KitMeasureBeams';
import type { EngravingRules } from '../../rules/EngravingRules';

/** Draws a kit measure into the page's render context and reads note positions back. */
export class KitMeasureDrawer {
  constructor(private readonly measure: KitMeasure) {}

  /**
   * Draws the measure: "kit-measure" (id the measure number) holding "kit-stave", "kit-voices"
   * and "kit-beams", then "kit-ties" beside it and the connectors. The measure's group, or none
   * on a canvas. Alone, the measure's part of its cross-staff beams goes into "kit-beams".
   */
  public draw(ctx: RenderContext, alone = true): SVGGElement | undefined {
    const stave = this.measure.stave;
    stave.setContext(ctx);
    const group = ctx.openGroup('measure', `${this.measure.MeasureNumber}`) as
      SVGGElement | undefined;
    ctx.openGroup('stave');
    stave.draw();
    ctx.closeGroup();
    this.setStemIds();
    ctx.openGroup('voices');
    for (const [, voice] of byVoiceId(this.measure.kitVoices)) {
      ctx.save();
      voice.draw(ctx, stave);
      ctx.restore();
    }
    ctx.closeGroup();
    ctx.openGroup('beams');
    this.drawBeamsAndTuplets(ctx);
    if (alone) {
      for (const beam of this.measure.crossStaffBeams) {
        beam.drawPartOf(this.measure, ctx);
      }
    }
    ctx.closeGroup();
    ctx.closeGroup();
    ctx.openGroup('ties');
    for (const tie of this.measure.kitTies) {
      if (!(tie instanceof TabSlide) || this.measure.tieSlides.has(tie)) {
        drawTie(ctx, tie);
      }
    }
    ctx.closeGroup();
    for (const connector of this.measure.connectors) {
      ctx.openGroup('connector');
      connector.setContext(ctx).draw();
      ctx.closeGroup();
    }
    this.correctNotePositions();
    return group;
  }

  /** Every kit note of the measure, grace notes included, gets its stem id before drawing. */
  private setStemIds(): void {
    for (const staffEntry of this.measure.staffEntries) {
      for (const entry of staffEntry.graphicalVoiceEntries) {
        const kitNote = (entry as KitVoiceEntry).kitStaveNote;
        if (kitNote !== undefined) {
          setStemId(kitNote);
        }
      }
    }
  }

  /** Graphical notes' relative y from the kit noteheads, for the measure's own entries. */
  public correctNotePositions(): void {
    if (this.measure.isTabMeasure) {
      return;
    }
    for (const staffEntry of this.measure.staffEntries) {
      for (const entry of staffEntry.graphicalVoiceEntries) {
        const voiceEntry = entry.parentVoiceEntry;
        if (voiceEntry.IsGrace) {
          continue;
        }
        for (const note of voiceEntry.Notes) {
          const graphicalNote = GraphicalNote.FromNote(note, this.measure.rules) as
            KitGraphicalNote | undefined;
          const kitNote = graphicalNote?.kitnote?.[0];
          if (graphicalNote === undefined || kitNote === undefined) {
            continue;
          }
          const stemUp = voiceEntry.StemDirection === StemDirectionEnum.Up;
          const base = stemUp && kitNote.getDuration() !== 'w' ? 3.5 : 0.5;
          const notes = graphicalNote.parentVoiceEntry.notes as KitGraphicalNote[];
          const highest = notes[notes.length - 1]?.notehead().getLine() ?? 0;
          graphicalNote.PositionAndShape.RelativePosition.y =
            base + highest - graphicalNote.notehead().getLine();
        }
      }
    }
  }

  private drawBeamsAndTuplets(ctx: RenderContext): void {
    const drawBeam = (beam: Beam): void => {
      beam.setContext(ctx).draw();
    };
    for (const [, beams] of byVoiceId(this.measure.kitbeams)) {
      beams.forEach(drawBeam);
    }
    this.measure.autoKitBeams.forEach(drawBeam);
    if (this.measure.isTabMeasure && !this.measure.rules.TupletNumbersInTabs) {
      return;
    }
    this.measure.autoTupletKitBeams.forEach(drawBeam);
    for (const [, tuplets] of byVoiceId(this.measure.kittuplets)) {
      for (const tuplet of tuplets) {
        if (tuplet instanceof KitTuplet) {
          tuplet.numberHidden = tupletNumberHidden(tuplet, this.measure.rules);
        }
        tuplet.setContext(ctx).draw();
      }
    }
  }
}

/** No number when the tuplet asks for none, or the score gives none and the rules follow it. */
export function tupletNumberHidden(tuplet: KitTuplet, rules: EngravingRules): boolean {
  const engine = tuplet.engineTuplet;
  if (engine === undefined) {
    return false;
  }
  return (
    !engine.RenderTupletNumber ||
    (engine.ShowNumberNoneGivenInXml === true && rules.TupletNumberUseShowNoneXMLValue)
  );
}

/**
 * Draws a kit tie and records its SVG group as the tie's "el" attribute (none on a canvas). The
 * kit opens a group for a stave or tab tie but none for a slide, so a slide gets one here.
 */
function drawTie(ctx: RenderContext, tie: KitTie): void {
  const id = tie.getAttribute('id');
  if (tie instanceof TabSlide) {
    ctx.openGroup('tabslide', id);
    tie.setContext(ctx).draw();
    ctx.closeGroup();
  } else {
    tie.setContext(ctx).draw();
  }
  const group = ctx instanceof KitSvgContext ? ctx.getGroupOfElement(id) : undefined;
  // The kit types its attributes as texts; "el" holds the element all the same.
  tie.setAttribute('el', group as unknown as string | undefined);
}
