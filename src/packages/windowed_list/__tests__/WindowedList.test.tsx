import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { RowHeights, WindowedList } from '..';

describe('RowHeights', () => {
  // Five rows estimated at 10; row 1 measured at 30, row 3 at 0.
  const heights = () => {
    const h = new RowHeights(5, 10);
    h.set(1, 30);
    h.set(3, 0);
    return h;
  };

  it.each`
    y      | row
    ${-5}  | ${0}
    ${0}   | ${0}
    ${9.9} | ${0}
    ${10}  | ${1}
    ${39}  | ${1}
    ${40}  | ${2}
    ${50}  | ${4}
    ${500} | ${4}
  `('the row at $y is $row', ({ y, row }) => {
    expect(heights().indexAt(y)).toBe(row);
  });

  it('keeps its offsets as heights change and rows come and go', () => {
    const h = heights();
    expect([0, 1, 2, 3, 4, 5].map((i) => h.offsetOf(i))).toEqual([0, 10, 40, 50, 50, 60]);
    expect(h.set(1, 30)).toBe(false);
    expect(h.set(4, 20)).toBe(true);
    expect(h.total).toBe(70);
    h.resize(7);
    expect(h.total).toBe(90);
    h.resize(2);
    expect(h.total).toBe(40);
    expect(h.rangeFor(5, 15)).toEqual([0, 1]);
    expect(new RowHeights(0, 10).rangeFor(0, 100)).toEqual([0, -1]);
  });
});

describe('WindowedList with rows of varying height', () => {
  const data = Array.from({ length: 200 }, (_, i) => `row ${i}`);
  const spacer = (side: 'above' | 'below') =>
    StyleSheet.flatten(screen.getByTestId(`list-${side}`).props.style).height as number;
  const drawn = () => screen.getAllByTestId(/^row /).map((n) => n.props.testID as string);

  it('measures each row once drawn and places the rest by the estimate', () => {
    render(
      <WindowedList
        testID="list"
        data={data}
        keyOf={(item) => item}
        renderItem={(item) => <View testID={item} />}
        estimatedRowHeight={50}
        overscan={100}
        initialRows={4}
      />,
    );
    expect(drawn()).toEqual(['row 0', 'row 1', 'row 2', 'row 3']);
    expect(spacer('below')).toBe(196 * 50);
    // The first four turn out 80 high: the rows after them move down by what was missing.
    for (const id of drawn())
      fireEvent(screen.getByTestId(id).parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 80 } },
      });
    const list = screen.getByTestId('list');
    act(() => {
      fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
      });
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 4 * 80 + 10 * 50 } } });
    });
    // At 820: rows 0-3 take 320, then 50 each, so row 14 is at the top of the view.
    const rows = drawn().map((id) => Number(id.replace('row ', '')));
    expect(rows).toContain(14);
    expect(rows).toContain(14 + 400 / 50 - 1);
    expect(spacer('above')).toBe(4 * 80 + (rows[0] - 4) * 50);
    expect(spacer('below')).toBe((200 - rows.at(-1)! - 1) * 50);
  });
});
