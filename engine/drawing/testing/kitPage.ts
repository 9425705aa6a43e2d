// A kit page for drawing tests: an SVG in the test's DOM (happy-dom) with the kit's settings reset.
import { resetKitSettings } from '../kit';
import { KitSvgContext } from '../extensions/KitSvgContext';
import { resetHiddenKitElements } from '../extensions/kitHiddenElements';
import { resetKitTextMeasure } from '../extensions/kitTextMeasure';

export interface KitPage {
  container: HTMLDivElement;
  context: KitSvgContext;
  svg: SVGSVGElement;
}

/** A fresh page, drawing in the music colour as the engine's pages do. */
export function kitPage(color = '#000000'): KitPage {
  resetKitSettings();
  resetHiddenKitElements();
  resetKitTextMeasure();
  document.body.innerHTML = '';
  const container = document.createElement('div');
  document.body.appendChild(container);
  const context = new KitSvgContext(container);
  context.resize(800, 300);
  context.setFillStyle(color);
  context.setStrokeStyle(color);
  return { container, context, svg: context.svg };
}
