/** The labels under each drawn page: the title with the page's place, and the app's line. */

export const PAGE_ID_PREFIX = 'ptvCanvasPage';
export const PRODUCT_LINE = '曲谱来自 “Lirevo” App';
const LABEL_CLASS = 'ptv-page-label';

function label(text: string, side: 'left' | 'right'): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = `${LABEL_CLASS} ${LABEL_CLASS}--${side}`;
  // Text, never markup: a title may hold anything.
  span.textContent = text;
  Object.assign(span.style, {
    position: 'absolute',
    bottom: '6px',
    [side]: '16px',
    fontSize: 'xx-small',
    whiteSpace: 'nowrap',
    color: '#4b5563',
    transform: 'scale(0.5)',
    transformOrigin: `top ${side}`,
  });
  return span;
}

/** Labels every page element of the canvas that has none yet (a re-render makes new ones). */
export function addPageLabels(canvas: HTMLElement, title: string): void {
  const children = [...canvas.children];
  const count = children.length;
  children.forEach((child, index) => {
    if (!(child instanceof HTMLElement) || !child.id.startsWith(PAGE_ID_PREFIX)) return;
    if (child.querySelector(`:scope > .${LABEL_CLASS}`)) return;
    child.setAttribute('style', 'border-bottom: 2px solid #4b5563; position: relative;');
    child.append(label(`${title} (${index + 1}/${count})`, 'right'), label(PRODUCT_LINE, 'left'));
  });
}
