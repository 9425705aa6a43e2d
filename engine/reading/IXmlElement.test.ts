/*
 * Checks the element wrapper and the XML parser against small XML strings. Each case parses its
 * own document, wraps the root and compares what the wrapper reports, so no case depends on
 * another. One case changes its document and reads it again, which shows whether the kept child
 * list is dropped at the right moment. The last block goes through the parser, where broken text
 * has to end in undefined and not in an exception.
 */
import { describe, expect, it } from 'vitest';
import { IXmlElement } from './IXmlElement';
import { ReadingLimits } from './ReadingLimits';
import { XmlParser } from './XmlParser';
import { partwiseScore } from './testing/partwiseScore';

/**
 * When parsing gives no document, the optional chaining passes undefined on and the constructor
 * throws, so a bad test string fails loudly here.
 */
function wrap(xml: string): IXmlElement {
  return new IXmlElement(XmlParser.parse(xml)?.documentElement);
}

describe('IXmlElement', () => {
  // The row with `a<!-- b -->` has two child nodes, so its text is not a sole child and the value
  // is empty while `hasElements` is true. The two spaces are an ordinary text node and are not
  // trimmed.
  it.each([
    ['<work-title>Sonata</work-title>', 'Sonata', true],
    ['<work-title></work-title>', '', false],
    ['<work-title/>', '', false],
    ['<note><pitch/></note>', '', true],
    ['<words>a<!-- b --></words>', '', true],
    ['<words><![CDATA[x]]></words>', '', true],
    ['<words>  </words>', '  ', true],
  ])('%s has the value "%s"', (xml, value, hasElements) => {
    const element = wrap(xml);
    expect(element.value).toBe(value);
    expect(element.hasElements).toBe(hasElements);
  });

  it('lower-cases the name and reads attributes exactly as named', () => {
    const element = wrap('<Score-Part id="P1" Print-Object="no"/>');
    expect(element.name).toBe('score-part');
    expect(element.hasAttributes).toBe(true);
    expect(element.firstAttribute?.value).toBe('P1');
    expect(element.attribute('Print-Object')?.value).toBe('no');
    expect(element.attribute('print-object')).toBeUndefined();
    expect(element.attributes().map((attr) => attr.name)).toEqual(['id', 'Print-Object']);
    // Both calls give the same array, so a caller that changed it would change what every wrapper
    // of this element sees.
    expect(element.attributes()).toBe(element.attributes());
  });

  it('has no attributes and no first attribute on a bare element', () => {
    const element = wrap('<rest/>');
    expect([element.hasAttributes, element.firstAttribute, element.attributes()]).toEqual([
      false,
      undefined,
      [],
    ]);
  });

  // `element` compares its argument as given with lower-cased names, so "Measure" finds nothing.
  // `elements` lower-cases the argument first and finds both, the one written MEASURE included.
  it.each([
    ['element', 'measure', ['1']],
    ['element', 'Measure', []],
    ['elements', 'measure', ['1', '2']],
    ['elements', 'Measure', ['1', '2']],
    ['elements', 'print', []],
  ] as const)('%s(%s) finds measures %j', (query, name, numbers) => {
    const part = wrap('<part><measure number="1"/><!-- x --><MEASURE number="2"/>text</part>');
    const found = query === 'element' ? [part.element(name)] : part.elements(name);
    // A miss of `element` is undefined, which becomes an empty list here and so compares as [].
    const names = found.flatMap((element) => element?.attribute('number')?.value ?? []);
    expect(names).toEqual(numbers);
  });

  it('gives all child elements in order without a name and new wrappers each call', () => {
    // The loose x is a text node between two elements and must not show up among them.
    const part = wrap('<note><pitch/>x<duration>1</duration><type>quarter</type></note>');
    expect(part.elements().map((element) => element.name)).toEqual(['pitch', 'duration', 'type']);
    expect(part.element('duration')).not.toBe(part.element('duration'));
    expect(part.element('duration')?.elem).toBe(part.element('duration')?.elem);
    expect(part.element('dot')).toBeUndefined();
  });

  it('combines same-named siblings into the first, leaving the later ones in place', () => {
    const note = wrap(
      '<note><notations><tied type="start"/></notations><stem>up</stem>' +
        '<notations><slur number="1"/>t</notations></note>',
    );
    // This read fills the kept child list before combining. Without it the next check would pass
    // even if `combinedElement` did not drop that list.
    expect(
      note
        .element('notations')
        ?.elements()
        .map((element) => element.name),
    ).toEqual(['tied']);
    const combined = note.combinedElement('notations');
    expect(combined?.elements().map((element) => element.name)).toEqual(['tied', 'slur']);
    // The t comes from the second `notations`: all child nodes are copied, text included.
    expect(combined?.elem.textContent).toBe('t');
    expect(
      note
        .elements('notations')[1]
        ?.elements()
        .map((element) => element.name),
    ).toEqual(['slur']);
    // The document changed: a second call appends the copies again.
    expect(note.combinedElement('notations')?.elements().length).toBe(3);
    expect(note.combinedElement('lyric')).toBeUndefined();
  });

  it('reads a text or attribute value past the length limit as empty, and says where it stood', () => {
    // One text is a character too long and the other exactly at the limit, which is still
    // accepted.
    const long = 'x'.repeat(ReadingLimits.maxTextLength + 1);
    const kept = 'y'.repeat(ReadingLimits.maxTextLength);
    const work = wrap(
      `<work><work-title>${long}</work-title><work-number>${kept}</work-number><x text="${long}"/></work>`,
    );
    // Texts are noted as refused only when they are read, so these reads have to come before the
    // check of `refusedTexts`.
    expect(work.element('work-title')?.value).toBe('');
    expect(work.element('work-number')?.value).toBe(kept);
    expect(work.element('x')?.attribute('text')?.value).toBe('');
    expect(work.refusedTexts).toEqual([
      '<work-title> (5001 characters)',
      'the attribute text of <x> (5001 characters)',
    ]);
  });

  it('throws without an element', () => {
    expect(() => new IXmlElement(undefined)).toThrow(
      'IXmlElement: expected Element, got undefined',
    );
  });
});

describe('XmlParser', () => {
  it.each([
    ['unclosed tag', '<score-partwise><part-list></score-partwise>'],
    ['unknown entity', '<score-partwise>&bogus;</score-partwise>'],
    ['no root', ''],
    ['plain text', 'not xml at all'],
  ])('gives no score-partwise root for %s', (_, text) => {
    // Only the two calls together are checked, so it does not matter whether parsing gives nothing
    // or a document with some other root.
    expect(XmlParser.scorePartwiseRoot(XmlParser.parse(text))).toBeUndefined();
  });

  it('finds the score-partwise root in any letter case, and only that root', () => {
    expect(XmlParser.scorePartwiseRoot(XmlParser.parse('<Score-Partwise/>'))?.name).toBe(
      'score-partwise',
    );
    expect(XmlParser.scorePartwiseRoot(XmlParser.parse('<score-timewise/>'))).toBeUndefined();
  });

  it('reads a wrapped test score', () => {
    const root = XmlParser.scorePartwiseRoot(
      XmlParser.parse(
        partwiseScore(['<note><rest/><duration>4</duration></note>'], { divisions: 2 }),
      ),
    );
    const measure = root?.element('part')?.element('measure');
    expect(root?.element('part-list')?.element('score-part')?.attribute('id')?.value).toBe('P1');
    expect(measure?.element('attributes')?.element('divisions')?.value).toBe('2');
    expect(measure?.elements('note').length).toBe(1);
  });
});
