import type { EngravingRules } from '../../rules/EngravingRules';
import { Point2D } from '../../common/Point2D';
import type { MusicSystem } from '../systems/MusicSystem';
import { BoundingBox } from '../primitives/BoundingBox';
import type { GraphicalLabel } from '../primitives/GraphicalLabel';
import { GraphicalObject } from '../primitives/GraphicalObject';
import type { GraphicalMusicSheet } from './GraphicalMusicSheet';
import { mustBeSet } from '../../common/mustBeSet';

/** One page of the laid-out sheet with its systems, top to bottom. */
export class GraphicalMusicPage extends GraphicalObject {
  public static override readonly className: string = 'GraphicalMusicPage';

  private musicSystems: MusicSystem[] = [];
  private labels: GraphicalLabel[] = [];
  private parent: GraphicalMusicSheet;
  private pageNumber: number | undefined;

  constructor(parent: GraphicalMusicSheet) {
    super();
    this.parent = parent;
    this.PositionAndShape = new BoundingBox(this);
  }

  public get MusicSystems(): MusicSystem[] {
    return this.musicSystems;
  }

  public set MusicSystems(value: MusicSystem[]) {
    this.musicSystems = value;
  }

  /** Title, composer and the like (first page only). */
  public get Labels(): GraphicalLabel[] {
    return this.labels;
  }

  public set Labels(value: GraphicalLabel[]) {
    this.labels = value;
  }

  public get Parent(): GraphicalMusicSheet {
    return this.parent;
  }

  public set Parent(value: GraphicalMusicSheet) {
    this.parent = value;
  }

  /** Counted from 1; set when the page is created. */
  public get PageNumber(): number {
    return mustBeSet(this.pageNumber, 'GraphicalMusicPage', 'PageNumber');
  }

  public set PageNumber(value: number) {
    this.pageNumber = value;
  }

  /** Every page has coordinates of its own, starting at (0, 0). */
  public setMusicPageAbsolutePosition(_pageIndex: number, _rules: EngravingRules): Point2D {
    return new Point2D(0, 0);
  }
}
