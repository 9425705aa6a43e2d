/** Flat note names by pitch class, as the soundfont files key their samples. */
const pitchClasses = ['C', 'Db', 'D', 'Eb', 'E', 'F', 'Gb', 'G', 'Ab', 'A', 'Bb', 'B'];

/** The note name of a MIDI key with flats: 21 is "A0", 60 is "C4". */
export function noteName(key: number): string {
  return `${pitchClasses[key % 12] ?? ''}${Math.floor(key / 12) - 1}`;
}

/** The keys of a piano, A0 (21) to C8 (108). */
export const pianoKeys: readonly number[] = Array.from({ length: 88 }, (_, i) => 21 + i);

/**
 * A soundfont file in the MIDI.js layout: one assignment of an object literal from note names to
 * base64 mp3 data addresses, one entry a line, each followed by a comma.
 */
export function soundfontText(
  name: string,
  samples: readonly (readonly [string, Uint8Array])[],
): string {
  const lines = [
    "if (typeof(MIDI) === 'undefined') var MIDI = {};",
    "if (typeof(MIDI.Soundfont) === 'undefined') MIDI.Soundfont = {};",
    `MIDI.Soundfont.${name} = {`,
  ];
  for (const [note, mp3] of samples) {
    lines.push(`"${note}": "data:audio/mp3;base64,${Buffer.from(mp3).toString('base64')}",`);
  }
  lines.push('}', '');
  return lines.join('\n');
}

/**
 * True when the mp3 data opens with a Xing or Info frame that carries a LAME tag: the record of
 * the encoder's delay and padding that a decoder needs to start the sample at its attack.
 */
export function hasLameTag(mp3: Uint8Array): boolean {
  // The tag frame is the first frame; its Xing or Info header sits after the side information.
  const head = Buffer.from(mp3.subarray(0, 200)).toString('latin1');
  const xing = Math.max(head.indexOf('Xing'), head.indexOf('Info'));
  return xing >= 0 && head.indexOf('LAME', xing) > xing;
}
