import { log } from '../../common/Logger';
import type { KeyInstruction } from '../../model/instructions/KeyInstruction';
import { KitConverter } from '../KitConverter';
import { Flow, KeySignature, StaveModifierPosition, type Stave } from '../kit';

/** Most accidentals a key signature of the kit's tables holds. */
const tableLimit = 7;
/** Beyond this every accidental of the signature is doubled and nothing more can be drawn. */
const drawableLimit = 14;

/** A key as the kit can draw it: a name of its tables, and doubled accidentals beyond seven. */
interface KitKeySpec {
  name: string;
  alter: string[] | undefined;
}

/**
 * The kit's tables end at seven accidentals ("Fb", "G#", "Dbm" and "E#m" fail to draw), so
 * larger keys are drawn as the seven-accidental key with their first accidentals doubled.
 */
export function kitKeySpec(key: KeyInstruction): KitKeySpec | undefined {
  const name = KitConverter.keySignature(key);
  if (name !== undefined && Flow.hasKeySignature(name)) {
    return { name, alter: undefined };
  }
  const fifths = key.Key;
  const count = Math.abs(fifths);
  if (count <= tableLimit || count > drawableLimit) {
    log.warn(`KitMeasure.addKeyAtBegin: no key signature can be drawn for ${fifths} fifths`);
    return undefined;
  }
  const doubled = fifths > 0 ? '##' : 'bb';
  return {
    name: fifths > 0 ? 'C#' : 'Cb',
    alter: Array.from({ length: count - tableLimit }, () => doubled),
  };
}

/** The key the kit cancels with naturals: large keys cancel as the seven-accidental key. */
function cancelName(previous: KeyInstruction | undefined): string | undefined {
  if (previous === undefined) {
    return undefined;
  }
  return kitKeySpec(previous)?.name;
}

/**
 * Sets the stave's begin key signature, with naturals for the previous key. None (and a warning)
 * for a key the kit cannot draw.
 */
export function setKitKeySignature(
  stave: Stave,
  key: KeyInstruction,
  previous: KeyInstruction | undefined,
): KeySignature | undefined {
  const spec = kitKeySpec(key);
  if (spec === undefined) {
    return undefined;
  }
  stave.setKeySignature(spec.name, cancelName(previous), StaveModifierPosition.BEGIN);
  const keySignature = stave.getModifiers(StaveModifierPosition.BEGIN, KeySignature.CATEGORY)[0] as
    KeySignature | undefined;
  if (spec.alter !== undefined) {
    keySignature?.alterKey(spec.alter);
  }
  return keySignature;
}
