/*
 * Turns a chord symbol of the model into a text label that can be placed on the page. Everything
 * happens in the constructor: the chord text is worked out for the key and transposition, wrapped
 * in a label, and hung in a box under the given parent. The getters then hand out the finished
 * parts, so a change of key or transposition needs a new object.
 */
import { Point2D } from '../../common/Point2D';
import { ChordSymbolContainer } from '../../model/chords/ChordSymbolContainer';
import type { KeyInstruction } from '../../model/instructions/KeyInstruction';
import { Label } from '../../model/labels/Label';
import type { EngravingRules } from '../../rules/EngravingRules';
import { BoundingBox } from '../primitives/BoundingBox';
import { GraphicalLabel } from '../primitives/GraphicalLabel';
import { GraphicalObject } from '../primitives/GraphicalObject';

/**
 * One chord symbol over a staff entry (or over the measure for a whole-measure rest). The label
 * is made here; the symbol factory shifts and measures it.
 */
export class GraphicalChordSymbolContainer extends GraphicalObject {
  public static override readonly className: string = 'GraphicalChordSymbolContainer';

  private chordSymbolContainer: ChordSymbolContainer;
  private graphicalLabel: GraphicalLabel;
  private rules: EngravingRules;

  constructor(
    chordSymbolContainer: ChordSymbolContainer,
    parent: BoundingBox,
    textHeight: number,
    keyInstruction: KeyInstruction,
    transposeHalftones: number,
    rules: EngravingRules,
  ) {
    super();
    this.chordSymbolContainer = chordSymbolContainer;
    this.rules = rules;
    // Must exist before the label is made, because the label's box becomes a child of this one and
    // moves with it.
    this.PositionAndShape = new BoundingBox(this, parent);
    const text = ChordSymbolContainer.calculateChordText(
      chordSymbolContainer,
      transposeHalftones,
      keyInstruction,
    );
    const label = new Label(text);
    label.colorDefault = rules.DefaultColorChordSymbol;
    this.graphicalLabel = new GraphicalLabel(
      label,
      textHeight,
      rules.ChordSymbolTextAlignment,
      rules,
      this.PositionAndShape,
    );
    // Relative to this object's own box, so the rule's offset applies whatever the parent's
    // position is; y starts at 0.
    this.graphicalLabel.PositionAndShape.RelativePosition = new Point2D(
      rules.ChordSymbolRelativeXOffset,
      0,
    );
  }

  public get GetChordSymbolContainer(): ChordSymbolContainer {
    return this.chordSymbolContainer;
  }

  public get GraphicalLabel(): GraphicalLabel {
    return this.graphicalLabel;
  }

  public get Rules(): EngravingRules {
    return this.rules;
  }
}
