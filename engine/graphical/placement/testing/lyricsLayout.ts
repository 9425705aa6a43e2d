// The real layout on the test services with the kit's filing of lyric syllables.
import type { LyricWord } from '../../../model/labels/LyricWord';
import type { MusicSheet } from '../../../model/sheet/MusicSheet';
import type { VoiceEntry } from '../../../model/voice-data/VoiceEntry';
import { prepareScore } from '../../calculator/testing/preparedScore';
import type { GraphicalMusicSheet } from '../../sheet/GraphicalMusicSheet';
import type { GraphicalStaffEntry } from '../../sheet/GraphicalStaffEntry';
import type { StaffLine } from '../../systems/StaffLine';
import { layOutGraphicalSheet } from '../../testing/buildGraphicalSheet';
import { TestMusicSheetCalculator } from '../../testing/TestMusicSheetCalculator';
import { LyricWordFiling } from '../LyricWordFiling';

class LyricsCalculator extends TestMusicSheetCalculator {
  public override handleVoiceEntryLyrics(
    voiceEntry: VoiceEntry,
    staffEntry: GraphicalStaffEntry,
    openLyricWords: LyricWord[],
  ): void {
    new LyricWordFiling(this.rules, this.graphicalLyricWords).handleVoiceEntryLyrics(
      voiceEntry,
      staffEntry,
      openLyricWords,
    );
  }
}

export interface LyricsLayout {
  sheet: MusicSheet;
  graphicalSheet: GraphicalMusicSheet;
  calculator: TestMusicSheetCalculator;
  staffLines: StaffLine[];
}

/** Reads the measures of one part and lays them out with lyrics (flat bottom line at 4). */
export function layOutLyrics(
  measures: string,
  adjust: (sheet: MusicSheet) => void = () => undefined,
): LyricsLayout {
  const { sheet } = prepareScore(measures);
  adjust(sheet);
  const { graphicalSheet, calculator } = layOutGraphicalSheet(sheet, {
    calculator: (factory) => new LyricsCalculator(factory),
  });
  const staffLines = graphicalSheet.MusicPages.flatMap((page) =>
    page.MusicSystems.flatMap((system) => system.StaffLines),
  );
  return { sheet, graphicalSheet, calculator, staffLines };
}

/** A new system from the measure at that index on. */
export function systemBreakAt(index: number): (sheet: MusicSheet) => void {
  return (sheet) => {
    sheet.Rules.NewSystemAtXMLNewSystemAttribute = true;
    const measure = sheet.SourceMeasures[index];
    if (measure !== undefined) {
      measure.printNewSystemXml = true;
    }
  };
}

/** A quarter note with the given lyric elements. */
export function sung(lyrics: string, step = 'C', rest = false): string {
  const sound = rest ? '<rest/>' : `<pitch><step>${step}</step><octave>5</octave></pitch>`;
  return `<note>${sound}<duration>1</duration><type>quarter</type>${lyrics}</note>`;
}

/** A lyric element of a verse. */
export function lyric(verse: string, text: string, syllabic = 'single', extend = false): string {
  return (
    `<lyric number="${verse}"><syllabic>${syllabic}</syllabic><text>${text}</text>` +
    `${extend ? '<extend/>' : ''}</lyric>`
  );
}
