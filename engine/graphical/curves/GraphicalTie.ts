import type { PlacementEnum } from '../../common/enums/PlacementEnum';
import type { Tie } from '../../model/voice-data/Tie';
import type { GraphicalNote } from '../sheet/GraphicalNote';

/** What the layout knows of the drawing object made for a tie: its drawn element. */
export interface DrawnTie {
  getAttribute(name: string): unknown;
}

/** One segment of a tie, between two consecutive tied notes. */
export class GraphicalTie {
  private readonly tie: Tie;
  private startNote: GraphicalNote | undefined;
  private endNote: GraphicalNote | undefined;
  /** The drawing object of the segment, set when the segment is laid out for drawing. */
  public kitTie: DrawnTie | undefined;

  constructor(tie: Tie, startNote?: GraphicalNote, endNote?: GraphicalNote) {
    this.tie = tie;
    this.startNote = startNote;
    this.endNote = endNote;
  }

  public get GetTie(): Tie {
    return this.tie;
  }

  public get Tie(): Tie {
    return this.tie;
  }

  public get StartNote(): GraphicalNote | undefined {
    return this.startNote;
  }

  public set StartNote(value: GraphicalNote | undefined) {
    this.startNote = value;
  }

  public get EndNote(): GraphicalNote | undefined {
    return this.endNote;
  }

  public set EndNote(value: GraphicalNote | undefined) {
    this.endNote = value;
  }

  /** The tie's own direction. */
  public get TieDirection(): PlacementEnum {
    return this.tie.TieDirection;
  }

  /** The drawn element of the kit tie, once drawn. */
  public get SVGElement(): SVGGElement | undefined {
    return this.kitTie?.getAttribute('el') as SVGGElement | undefined;
  }
}
