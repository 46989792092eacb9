import { Constants } from './constant';

describe('Constants.HTML_ALIGNMENTS', () => {
  it('holds the 21 alignment selectors in order', () => {
    const selectors = ['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'].flatMap((tag) =>
      ['right', 'center', 'justify'].map((alignment) => `${tag}.ql-align-${alignment}`),
    );
    expect(Object.keys(Constants.HTML_ALIGNMENTS)).toEqual(selectors);
    expect(Constants.HTML_ALIGNMENTS['p.ql-align-right']).toEqual({ textAlign: 'right' });
    expect(Constants.HTML_ALIGNMENTS['h3.ql-align-justify']).toEqual({ textAlign: 'justify' });
    expect(Constants.HTML_ALIGNMENTS['h6.ql-align-center']).toEqual({ textAlign: 'center' });
  });

  it('is built once', () => {
    expect(Constants.HTML_ALIGNMENTS).toBe(Constants.HTML_ALIGNMENTS);
  });
});
