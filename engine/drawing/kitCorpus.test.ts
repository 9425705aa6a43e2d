// Runs in Node with a happy-dom document of its own: the corpus paths need Node's URL.
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { log } from '../common/Logger';
import { corpusFiles, readCorpusSheet } from '../graphical/calculator/testing/corpusSheets';
import { corpusSuite } from '../reading/testing/corpusSuite';
import { KitGraphicalNote } from './graphical/KitGraphicalNote';
import { StaveNote } from './kit';
import { KitMeasure } from './measures/KitMeasure';
import { drawKitSheet, kitSheet } from './testing/KitTestCalculator';
import { kitPage } from './testing/kitPage';

/**
 * Each item is a folder and file pair, and only the suite's folder is kept. An empty list makes
 * the whole describe block skip.
 */
const files = corpusFiles().filter(([folder]) => folder === corpusSuite);
/**
 * The real log methods are saved at load time, before beforeAll silences them, so that afterAll
 * can put them back.
 */
const quiet = { warn: log.warn, error: log.error, info: log.info };

describe.skipIf(files.length === 0)(
  'kit drawing of the MusicXML test suite (skipped without ../shared/corpus)',
  () => {
    const window = new Window();
    beforeAll(() => {
      // Node has no global document, and the kit's SVG elements are created through one.
      Object.assign(globalThis, { document: window.document });
      log.warn = () => undefined;
      log.error = () => undefined;
      log.info = () => undefined;
    });
    afterAll(async () => {
      Object.assign(log, quiet);
      Reflect.deleteProperty(globalThis, 'document');
      await window.happyDOM.close();
    });

    it.each(files)('%s/%s prepares with the kit factory and draws', async (folder, file) => {
      const sheet = await readCorpusSheet(folder, file);
      // A file that yields no sheet passes without being drawn.
      if (sheet === undefined) {
        return;
      }
      const page = kitPage();
      const { graphicalSheet } = kitSheet(sheet);
      drawKitSheet(graphicalSheet, page.context);
      // Only measures that belong to a staff line are checked; the others contribute an empty
      // list.
      const notes = graphicalSheet.MeasureList.flatMap((row) =>
        row.flatMap((measure) =>
          measure instanceof KitMeasure && measure.ParentStaffLine !== undefined
            ? measure.staffEntries.flatMap((entry) =>
                entry.graphicalVoiceEntries.flatMap((voiceEntry) => voiceEntry.notes),
              )
            : [],
        ),
      );
      for (const note of notes) {
        if (!(note instanceof KitGraphicalNote) || note.kitnote === undefined) {
          continue;
        }
        // The first element is the kit note itself. Several graphical notes of a chord can share
        // it.
        const kitNote = note.kitnote[0];
        // The kit draws one of two equal rests of two voices at one place.
        if (kitNote instanceof StaveNote && kitNote.render_options.draw === false) {
          continue;
        }
        expect(note.getSVGGElement(), `group of ${note.getSVGId() ?? '?'}`).toBeDefined();
        if (kitNote instanceof StaveNote && kitNote.hasStem() && !kitNote.isRest()) {
          expect(note.getStemSVG(), `stem of ${note.getSVGId() ?? '?'}`).toBeDefined();
        }
      }
      // The kit puts this prefix on its ids and classes by default, so finding it would mean that
      // some group was drawn without the engine's own naming.
      expect(page.svg.outerHTML).not.toContain('vf-');
    });
  },
);
