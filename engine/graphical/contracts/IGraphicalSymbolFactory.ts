import type { Staff } from '../../model/instruments/Staff';
import type { EngravingRules } from '../EngravingRules';
import type { IMusicSystem } from './IMusicSystem';
import type { IStaffLine } from './IStaffLine';

/** Makes the kit-specific graphical objects; installed as the calculator's `symbolFactory`. */
export interface IGraphicalSymbolFactory {
  createMusicSystem(id: number, rules: EngravingRules): IMusicSystem;
  createStaffLine(system: IMusicSystem, staff: Staff): IStaffLine;
}
