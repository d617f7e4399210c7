/*
 * Renders markup strings through the rich text view and inspects the resulting native elements.
 * The view is imported directly rather than through its lazy wrapper, so the content can be
 * queried right after render. Together the cases cover links, inherited styles, dropped elements,
 * picture sizing, list markers and very deep nesting, most at a text width of 300.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image as CachedImage } from 'expo-image';
import { StyleSheet } from 'react-native';
import { RichTextView as RichText } from './RichTextView';

it('a tap on a link calls the handler; the rest of the text is not a link', () => {
  const onLinkPress = jest.fn();
  render(
    <RichText
      html='<p>阅读<a href="/rules">《规则》</a>后购买</p>'
      contentWidth={300}
      onLinkPress={onLinkPress}
    />,
  );
  fireEvent.press(screen.getByText('《规则》'));
  expect(onLinkPress).toHaveBeenCalledTimes(1);
  // The handler belongs to the link's own run; text beside it in the same paragraph must not carry
  // one.
  expect(screen.getByText('阅读').props.onPress).toBeUndefined();
  expect(screen.getAllByRole('link')).toHaveLength(1);
});

it('without a handler links are plain text', () => {
  render(<RichText html='<a href="https://x">《规则》</a>' contentWidth={300} />);
  // Even with an href present, it is the missing onLinkPress that leaves the run without a press
  // action or link role.
  expect(screen.getByText('《规则》').props.onPress).toBeUndefined();
  expect(screen.queryAllByRole('link')).toHaveLength(0);
});

it('styled runs keep their colour, size, weight and alignment', () => {
  render(
    <RichText
      html='<p style="text-align:center"><span style="color:#ff0000;font-size:18px"><b>重要</b></span></p>'
      contentWidth={300}
    />,
  );
  const run = screen.getByText('重要');
  expect(StyleSheet.flatten(run.props.style)).toMatchObject({
    color: '#ff0000',
    fontSize: 18,
    fontWeight: '700',
  });
  // Alignment sits on an ancestor of the run, so the climb stops at the first one that sets
  // textAlign; if none does, paragraph ends as null and the match fails.
  let paragraph = run.parent;
  while (paragraph && StyleSheet.flatten(paragraph.props.style)?.textAlign === undefined)
    paragraph = paragraph.parent;
  expect(StyleSheet.flatten(paragraph?.props.style)).toMatchObject({ textAlign: 'center' });
});

it('script and style contents never reach the screen', () => {
  render(
    <RichText
      html='<script>document.title="x"</script><style>.a{color:red}</style><iframe src="https://x">框</iframe><p>正文</p>'
      contentWidth={300}
    />,
  );
  expect(screen.getByText('正文')).toBeTruthy();
  // The pattern covers text from each dropped element, including the fallback text inside the
  // iframe.
  expect(screen.queryByText(/document|color|框/)).toBeNull();
});

it('a picture wider than the text is fitted to the width, keeping its proportions', () => {
  render(<RichText html='<img src="/uploads/big.png" width="600" height="400">' contentWidth={300} />);
  const image = screen.getByTestId('network-image:http://127.0.0.1:8787/uploads/big.png');
  // Scaled by 300 / 600 = 0.5, so the height goes from 400 to 200. The relative src also appears
  // as an absolute address in the testID.
  expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 300, height: 200 });
});

it('a picture of unknown size takes its own proportions once loaded, never wider than the text', () => {
  render(<RichText html='<p><img src="https://cdn.example.com/a.jpg"></p>' contentWidth={300} />);
  const image = () => screen.UNSAFE_getByType(CachedImage);
  // Calls the image's onLoad by hand with the size a real load would report, since no picture is
  // fetched here.
  const load = (width: number, height: number) =>
    act(() =>
      image().props.onLoad({ source: { width, height, url: '', mediaType: null }, cacheType: 'none' }),
    );
  load(150, 300);
  expect(StyleSheet.flatten(image().props.style)).toMatchObject({ width: 150, height: 300 });
  // 1200 is cut to the text width of 300, a quarter, so 600 becomes 150; the earlier 150 by 300
  // fitted and was kept as it was.
  load(1200, 600);
  expect(StyleSheet.flatten(image().props.style)).toMatchObject({ width: 300, height: 150 });
});

it('list items show their markers beside their text', () => {
  render(<RichText html="<ol><li>一</li><li>二</li></ol><ul><li>三</li></ul>" contentWidth={300} />);
  // getByText throws on no match and on several, so each marker and each text must appear exactly
  // once.
  for (const text of ['1.', '2.', '•', '一', '二', '三']) expect(screen.getByText(text)).toBeTruthy();
});

it.each([
  ['3,000 nested <div>', '<div>'.repeat(3000) + '底' + '</div>'.repeat(3000)],
  ['5,000 nested <b>', '<b>'.repeat(5000) + '底' + '</b>'.repeat(5000)],
  ['1,500 nested lists', '<ul><li>'.repeat(1500) + '底' + '</li></ul>'.repeat(1500)],
])('%s draws its text in a shallow tree', (_case, html) => {
  render(<RichText html={html} contentWidth={300} />);
  // Counts the rendered ancestors of the text up to the root, component and host elements alike.
  let depth = 0;
  for (let node = screen.getByText('底').parent; node !== null; node = node.parent) depth++;
  // Nesting past the layout's cap is drawn flat, whatever the markup's depth.
  expect(depth).toBeLessThan(200);
});
