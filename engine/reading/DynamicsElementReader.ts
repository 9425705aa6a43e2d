import { DynamicEnum } from '../common/enums/DynamicEnum';
import { enumFromName } from '../common/enums/enumLookup';
import type { DynamicsTextPart } from '../model/expressions/InstantaneousDynamicExpression';
import type { IXmlElement } from './IXmlElement';

/** What one `dynamics` element says: the level's name and the printed parts in order. */
export interface DynamicsReading {
  /** The name the level is read from; empty when the element holds nothing. */
  name: string;
  parts: DynamicsTextPart[];
}

/**
 * Reads every child of a `dynamics` element. Marks (`<p/>`, or letters only in
 * `other-dynamics`) and words ("sempre", "con espressione") keep their order, so that
 * "sempre p" prints as written; the level is the first mark that names a dynamic.
 */
export class DynamicsElementReader {
  /** Letters that dynamic marks are made of; such a text prints as a mark. */
  private static readonly markLetters = /^[pmfrszn]+$/;

  public static read(dynamics: IXmlElement): DynamicsReading {
    const parts: DynamicsTextPart[] = [];
    for (const child of dynamics.elements()) {
      const part = DynamicsElementReader.partOf(child);
      if (part !== undefined) {
        parts.push(part);
      }
    }
    return { name: DynamicsElementReader.levelName(parts), parts };
  }

  /** The name of a known dynamic among the marks, else the first mark's, else the first text. */
  public static levelName(parts: readonly DynamicsTextPart[]): string {
    const marks = parts.filter((part) => part.isMark);
    const known = marks.find((part) => DynamicsElementReader.dynamicOf(part.text) !== undefined);
    return (known ?? marks[0] ?? parts[0])?.text ?? '';
  }

  private static partOf(child: IXmlElement): DynamicsTextPart | undefined {
    if (child.name !== 'other-dynamics') {
      return child.name === '' ? undefined : { text: child.name, isMark: true };
    }
    const text = child.value.trim().replace(/\s+/g, ' ');
    if (text === '') {
      return undefined;
    }
    const isMark =
      DynamicsElementReader.markLetters.test(text) ||
      DynamicsElementReader.dynamicOf(text) !== undefined;
    return { text, isMark };
  }

  private static dynamicOf(text: string): DynamicEnum | undefined {
    const dynamic = enumFromName(DynamicEnum, text.toLowerCase());
    return dynamic === DynamicEnum.other ? undefined : dynamic;
  }
}
