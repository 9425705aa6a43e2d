import { strFromU8, unzipSync } from 'fflate';

/**
 * The title a compressed MusicXML file gives its score (its song's or movement's, else its
 * work's) and its composer, as the library's entries must name them.
 */
export function scoreFileLabels(bytes: Uint8Array): { title: string; composer: string } {
  const entries = unzipSync(bytes);
  const container = strFromU8(entries['META-INF/container.xml'] ?? new Uint8Array());
  const root = /full-path="([^"]+)"/.exec(container)?.[1] ?? '';
  const xml = strFromU8(entries[root] ?? new Uint8Array());
  const text = (pattern: RegExp) => pattern.exec(xml)?.[1]?.trim() ?? '';
  return {
    title: text(/<movement-title>([^<]*)</) || text(/<work-title>([^<]*)</),
    composer: text(/<creator type="composer">([^<]*)</),
  };
}
