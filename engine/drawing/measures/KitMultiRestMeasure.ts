import type { StaffLine } from '../../graphical/systems/StaffLine';
import type { Staff } from '../../model/instruments/Staff';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import type { Voice as ModelVoice } from '../../model/voice-data/Voice';
import { EngravingRules } from '../../rules/EngravingRules';
import type { KitVoiceEntry } from '../graphical/KitVoiceEntry';
import { MultiMeasureRest, type RenderContext, type Stave } from '../kit';
import { KitMeasure } from './KitMeasure';

/** A run of whole-measure rests drawn as one multi-measure rest with its count. */
export class KitMultiRestMeasure extends KitMeasure {
  public static override readonly className: string = 'KitMultiRestMeasure';

  public multiRestElement: MultiMeasureRest;

  constructor(staff?: Staff, sourceMeasure?: SourceMeasure, staffLine?: StaffLine) {
    super(staff, sourceMeasure, staffLine);
    this.minimumStaffEntriesWidth = -1;
    this.rules = staffLine?.ParentMusicSystem.rules ?? sourceMeasure?.Rules ?? new EngravingRules();
    this.resetLayout();
    const count = sourceMeasure?.multipleRestMeasures ?? 1;
    this.multiRestElement = new MultiMeasureRest(count, { number_of_measures: count });
  }

  /** The measures the rest stands for end here. */
  public override get lastMeasureNumberCovered(): number {
    return (
      this.MeasureNumber + Math.max((this.parentSourceMeasure?.multipleRestMeasures ?? 1) - 1, 0)
    );
  }

  /** "kit-measure multi" holding the stave and the rest, then the connectors. */
  public override draw(ctx: RenderContext): SVGGElement | undefined {
    const stave = this.stave;
    stave.setContext(ctx);
    const group = ctx.openGroup('measure multi', `${this.MeasureNumber}`) as
      SVGGElement | undefined;
    ctx.openGroup('stave');
    stave.draw();
    ctx.closeGroup();
    ctx.openGroup('voices');
    this.multiRestElement.setStave(stave).setContext(ctx).draw();
    if (!this.multiRestElement.render_options.use_symbols) {
      // The kit's bar-shaped rest saves the context and never restores it: left so, the
      // context would keep this drawing's state for all that is drawn after it.
      ctx.restore();
    }
    ctx.closeGroup();
    for (const connector of this.connectors) {
      connector.setContext(ctx).draw();
    }
    ctx.closeGroup();
    return group;
  }

  /** The rest's staff entry stands in the middle, a third of the begin width further right. */
  public override format(): void {
    const width = this.PositionAndShape.Size.width;
    const begin = this.beginInstructionsWidth;
    const inner = width - begin;
    for (const staffEntry of this.staffEntries) {
      staffEntry.PositionAndShape.RelativePosition.x = width / 2 + begin / 3;
      staffEntry.PositionAndShape.RelativePosition.y = 0;
      const box = staffEntry.graphicalVoiceEntries[0]?.notes[0]?.PositionAndShape;
      if (box !== undefined) {
        box.BorderLeft = -inner / 3;
        box.BorderRight = inner / 3;
        box.BorderTop = 1;
        box.BorderBottom = 3;
      }
      staffEntry.PositionAndShape.calculateBoundingBox();
    }
  }

  public override getKitStave(): Stave {
    return this.stave;
  }

  public override getVoicesWithinMeasure(): ModelVoice[] {
    return [];
  }

  public override getGraphicalVoiceEntriesPerVoice(_voice: ModelVoice): KitVoiceEntry[] {
    return [];
  }

  public override getRestFilledKitStaveNotesPerVoice(_voice: ModelVoice): KitVoiceEntry[] {
    return [];
  }

  public override handleBeam(): void {}

  public override handleTuplet(): void {}

  public override finalizeBeams(): void {}

  public override finalizeTuplets(): void {}

  public override layoutStaffEntry(): void {}

  public override graphicalMeasureCreatedCalculations(): void {}

  public override createArticulations(): void {}

  public override createOrnaments(): void {}

  public override createFingerings(): void {}
}
