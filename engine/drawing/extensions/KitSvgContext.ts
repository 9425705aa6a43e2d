import { SVGContext, type GroupAttributes, type TextMeasure } from '../kit';
import { isHiddenKitElementId } from './kitHiddenElements';
import { measureKitText } from './kitTextMeasure';

/** The prefix of every group class and id the kit writes. */
export const kitPrefix = 'kit-';

export function withKitPrefix(text: string): string {
  return `${kitPrefix}${text}`;
}

/**
 * The kit's SVG context with the engine's conventions: "kit-" before every group class and id,
 * a record of the group opened for each element id, hidden modifiers written hidden, and text
 * measured through the one text seam.
 */
export class KitSvgContext extends SVGContext {
  private readonly groupsById = new Map<string, SVGGElement>();

  public override openGroup(cls?: string, id?: string, attrs?: GroupAttributes): SVGGElement {
    const group = super.openGroup(undefined, undefined, attrs);
    if (cls !== undefined && cls !== '') {
      group.setAttribute('class', withKitPrefix(cls));
    }
    if (id !== undefined && id !== '') {
      group.setAttribute('id', withKitPrefix(id));
      this.groupsById.set(id, group);
      if (isHiddenKitElementId(id)) {
        group.setAttribute('visibility', 'hidden');
      }
    }
    return group;
  }

  /** The group last opened for the kit element of that id (without prefix). */
  public getGroupOfElement(id: string): SVGGElement | undefined {
    return this.groupsById.get(id);
  }

  public override measureText(text: string): TextMeasure {
    const attributes = this.attributes;
    return measureKitText(
      text,
      {
        family: attributes['font-family'],
        size: attributes['font-size'],
        weight: attributes['font-weight'],
        style: attributes['font-style'],
      },
      this.svg,
    );
  }
}
