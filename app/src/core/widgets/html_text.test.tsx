import { renderAsync, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { Constants } from '@/utils/constant';
import { HtmlText } from './html_text';

const alignOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).textAlign;

describe('HtmlText', () => {
  it('aligns headings and paragraphs by their alignment class, and only the tags the selectors name', async () => {
    await renderAsync(
      <HtmlText
        selectorStyles={Constants.HTML_ALIGNMENTS}
        html={
          '<h2 class="ql-align-center">Centred heading</h2>' +
          '<p class="ql-align-right">Right paragraph</p>' +
          '<p class="note ql-align-justify">Justified paragraph</p>' +
          '<p>Plain paragraph</p>' +
          '<div class="ql-align-center">Unnamed tag</div>'
        }
      />,
    );
    expect(alignOf('Centred heading')).toBe('center');
    expect(alignOf('Right paragraph')).toBe('right');
    expect(alignOf('Justified paragraph')).toBe('justify');
    expect(alignOf('Plain paragraph')).toBeUndefined();
    expect(alignOf('Unnamed tag')).toBeUndefined();
  });

  it('shows back-end text as text only: no script, handler, unsafe link or outside picture', async () => {
    const sized = jest.spyOn(Image, 'getSize').mockImplementation(async () => ({ width: 10, height: 10 }));
    await renderAsync(
      <HtmlText
        html={
          '<p>Kept</p><script>window.hacked = 1</script>' +
          '<img src="https://tracker.example/pixel.png" onerror="window.hacked = 1">' +
          '<a href="javascript:window.hacked = 1">Link</a>'
        }
      />,
    );
    expect(screen.getByText('Kept')).toBeTruthy();
    expect(screen.queryByText(/hacked/)).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(sized).not.toHaveBeenCalled();
    expect(screen.getByText('Link').props.href).toBeUndefined();
  });
});
