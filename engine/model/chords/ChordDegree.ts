import { AccidentalEnum } from '../../common/Pitch';
import { ChordDegreeTypeEnum } from '../../common/enums/ChordDegreeTypeEnum';

/** An added, altered or omitted degree of a chord symbol. */
export class ChordDegree {
  /** The degree's number: 5, 9, 11, 13 ... */
  public value: number;
  /** NONE when the degree is not altered. */
  public alteration: AccidentalEnum;
  public text: ChordDegreeTypeEnum;

  constructor(value: number, alteration: AccidentalEnum, text: ChordDegreeTypeEnum) {
    this.value = value;
    this.alteration = alteration;
    this.text = text;
  }
}
