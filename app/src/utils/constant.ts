export type HtmlAlignment = 'right' | 'center' | 'justify';
export type HtmlAlignmentStyles = Readonly<Record<string, Readonly<{ textAlign: HtmlAlignment }>>>;

const ALIGNED_TAGS = ['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'] as const;
const ALIGNMENTS: readonly HtmlAlignment[] = ['right', 'center', 'justify'];

let htmlAlignments: HtmlAlignmentStyles | undefined;

function buildHtmlAlignments(): HtmlAlignmentStyles {
  const styles: Record<string, { textAlign: HtmlAlignment }> = {};
  for (const tag of ALIGNED_TAGS) {
    for (const alignment of ALIGNMENTS)
      styles[`${tag}.ql-align-${alignment}`] = Object.freeze({ textAlign: alignment });
  }
  return Object.freeze(styles);
}

export class Constants {
  /** Rich-text alignment classes of the back end's HTML, by selector: p, h1..h6, each right, center, justify. */
  static get HTML_ALIGNMENTS(): HtmlAlignmentStyles {
    htmlAlignments ??= buildHtmlAlignments();
    return htmlAlignments;
  }
}
