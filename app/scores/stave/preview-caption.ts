/** The two ends of a preview caption: the product line, and the title with the page's place. */
export function previewCaption(title: string, index: number, count: number): [string, string] {
  return ['曲谱来自“Lirevo”App', `${title}（${index}/${count}）`];
}
