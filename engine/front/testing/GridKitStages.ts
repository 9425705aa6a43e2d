import type { EngravingRules } from '../../rules/EngravingRules';
import { GridKitMusicSheetCalculator } from '../../drawing/testing/GridKitMusicSheetCalculator';
import { KitEngineStages } from '../KitEngineStages';

/** The kit stages with the grid layout standing in for the layout passes. */
export class GridKitStages extends KitEngineStages {
  public override createCalculator(rules: EngravingRules): GridKitMusicSheetCalculator {
    return new GridKitMusicSheetCalculator(rules);
  }
}
