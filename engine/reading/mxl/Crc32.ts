/** CRC-32 as zip archives store it (polynomial 0xEDB88320, reflected, inverted). */
export class Crc32 {
  private static table: Uint32Array | undefined;

  public static of(bytes: Uint8Array): number {
    // The table is built on the first call and kept for later ones.
    const table = Crc32.table ?? (Crc32.table = Crc32.makeTable());
    let crc = 0xffffffff;
    for (let i = 0; i < bytes.length; i++) {
      crc = (table[(crc ^ (bytes[i] ?? 0)) & 0xff] ?? 0) ^ (crc >>> 8);
    }
    // The shift makes the signed result of ^ unsigned, matching checksums read with getUint32.
    // Empty input gives 0.
    return (crc ^ 0xffffffff) >>> 0;
  }

  private static makeTable(): Uint32Array {
    const table = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) {
        c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      }
      table[n] = c >>> 0;
    }
    return table;
  }
}
