/*
 * Mounts the viewer with an SVG string and a title made of markup, then reads the rendered DOM:
 * the page must sit between two caption blocks, and the title must come back as plain text in
 * both, with no img element created from it.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import SvgViewer from './svg-viewer.vue';

describe('svg-viewer', () => {
  it('frames the page with two captions and shows a title holding markup as its characters', () => {
    const title = '<img src=x onerror="alert(1)">';
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><text>曲</text></svg>';
    const wrapper = mount(SvgViewer, { props: { svg, title, index: 2, count: 3 } });
    const root = wrapper.element as HTMLElement;
    expect([...root.children].map((child) => child.nodeName.toLowerCase())).toEqual([
      'div',
      'svg',
      'div',
    ]);
    const captions = [...root.querySelectorAll('.svg-viewer__caption')];
    expect(captions.map((line) => [...line.children].map((span) => span.textContent))).toEqual(
      Array(2).fill(['曲谱来自“Lirevo”App', `${title}（2/3）`]),
    );
    expect(root.querySelector('img')).toBeNull();
  });
});
