import type { Pitch } from '../../common/Pitch';
import type { KeyInstruction } from '../instructions/KeyInstruction';

/** What the layout asks of the engine's transposer. */
export interface ITransposeCalculator {
  /** The pitch moved by the half tones and spelled for the given active key. */
  transposePitch(pitch: Pitch, currentKeyInstruction: KeyInstruction, halftones: number): Pitch;
  /** Rewrites the key to its transposition by the half tones, starting from the key as read. */
  transposeKey(keyInstruction: KeyInstruction, halftones: number): void;
}
