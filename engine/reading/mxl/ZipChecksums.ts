/**
 * The CRC-32 that a zip archive's central directory records for each entry, by entry name. The
 * archive reader does not check them, so a flipped byte would otherwise read as corrupted data.
 * Call it only on an archive the reader has opened: it walks the directory the same way.
 */
export class ZipChecksums {
  public static read(bytes: Uint8Array): Map<string, number> {
    const checksums = new Map<string, number>();
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const u16 = (at: number): number => (at + 2 <= bytes.length ? view.getUint16(at, true) : 0);
    const u32 = (at: number): number => (at + 4 <= bytes.length ? view.getUint32(at, true) : 0);
    let end = bytes.length - 22;
    while (end >= 0 && u32(end) !== 0x06054b50) {
      end--;
    }
    if (end < 0) {
      return checksums;
    }
    let count = u16(end + 10);
    let offset = u32(end + 16);
    if (end >= 20 && u32(end - 20) === 0x07064b50) {
      const zip64End = Number(view.getBigUint64(end - 12, true));
      if (zip64End + 56 <= bytes.length && u32(zip64End) === 0x06064b50) {
        count = Number(view.getBigUint64(zip64End + 32, true));
        offset = Number(view.getBigUint64(zip64End + 48, true));
      }
    }
    for (let i = 0; i < count && offset + 46 <= bytes.length; i++) {
      if (u32(offset) !== 0x02014b50) {
        break;
      }
      const nameLength = u16(offset + 28);
      const nameBytes = bytes.subarray(offset + 46, offset + 46 + nameLength);
      const utf8 = (u16(offset + 8) & 0x800) !== 0;
      checksums.set(ZipChecksums.decodeName(nameBytes, utf8), u32(offset + 16));
      offset += 46 + nameLength + u16(offset + 30) + u16(offset + 32);
    }
    return checksums;
  }

  // Names without the UTF-8 flag are taken byte for byte, as the archive reader takes them.
  private static decodeName(bytes: Uint8Array, utf8: boolean): string {
    if (utf8) {
      return new TextDecoder('utf-8').decode(bytes);
    }
    let name = '';
    for (const byte of bytes) {
      name += String.fromCharCode(byte);
    }
    return name;
  }
}
