// Kit measures on hand-built sheets for drawing tests.
import { Fraction } from '../../common/Fraction';
import type { Staff } from '../../model/instruments/Staff';
import type { SourceMeasure } from '../../model/sheet/SourceMeasure';
import {
  appendMeasure,
  sheetWithInstruments,
  staffOf,
} from '../../model/sheet/testing/sheetBuilder';
import type { KitPage } from './kitPage';
import { KitMeasure } from '../measures/KitMeasure';

export interface KitMeasureFixture {
  measure: KitMeasure;
  staff: Staff;
  sourceMeasure: SourceMeasure;
}

/** A kit measure of a one-staff sheet with that many stave lines. */
export function kitMeasure(lines = 5): KitMeasureFixture {
  const sheet = sheetWithInstruments([1]);
  const staff = staffOf(sheet, 0);
  staff.StafflineCount = lines;
  const sourceMeasure = appendMeasure(sheet, new Fraction(1, 1));
  const measure = new KitMeasure(staff, sourceMeasure);
  return { measure, staff, sourceMeasure };
}

/** Draws the measure's stave at (10, 40) pixels, `width` units wide. */
export function drawStave(page: KitPage, measure: KitMeasure, width = 30): SVGSVGElement {
  measure.setWidth(width);
  measure.setAbsoluteCoordinates(10, 40);
  measure.getKitStave().setContext(page.context).draw();
  return page.svg;
}
