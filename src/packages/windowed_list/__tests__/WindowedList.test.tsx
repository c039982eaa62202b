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

describe('WindowedList with rows of one height', () => {
  // 100 rows 50 high in a view 400 high, drawn 100 beyond each edge.
  const data = Array.from({ length: 100 }, (_, i) => `row ${i}`);
  const drawn = () => screen.getAllByTestId(/^row /).map((n) => Number(n.props.testID.slice(4)));
  const span = () => [drawn()[0], drawn().at(-1)];
  const show = (keepScreens: number, aheadScreens: number) => {
    render(
      <WindowedList
        testID="list"
        data={data}
        keyOf={(item) => item}
        renderItem={(item) => <View testID={item} />}
        rowHeight={50}
        overscan={100}
        initialRows={4}
        keepScreens={keepScreens}
        aheadScreens={aheadScreens}
      />,
    );
    act(() => {
      fireEvent(screen.getByTestId('list'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } },
      });
    });
  };
  const scrollTo = (y: number) =>
    act(() => {
      fireEvent.scroll(screen.getByTestId('list'), {
        nativeEvent: { contentOffset: { x: 0, y } },
      });
    });

  afterEach(() => jest.useRealTimers());

  it('keeps the rows it drew while they stay within the kept distance', () => {
    show(2, 0);
    expect(span()).toEqual([0, 10]);
    // A jump: nothing drawn is near, so only the rows around the view.
    scrollTo(1000);
    expect(span()).toEqual([18, 30]);
    // On and back again: the rows drawn on the way stay, none is built twice.
    scrollTo(1200);
    expect(span()).toEqual([18, 34]);
    scrollTo(1000);
    expect(span()).toEqual([18, 34]);
    // Farther on, the rows more than two screens (800) above the view go.
    scrollTo(1400);
    scrollTo(1800);
    expect(span()).toEqual([20, 46]);
    expect(drawn()).toHaveLength(27);
  });

  it('builds rows ahead a few at a time while idle, up to the ahead distance', () => {
    jest.useFakeTimers();
    show(5, 1);
    expect(span()).toEqual([0, 10]);
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      act(() => jest.advanceTimersByTime(60));
      seen.push(drawn().length);
    }
    // A screen (400) below the view: rows up to 16, three more each idle moment.
    expect(seen).toEqual([14, 17, 17, 17, 17, 17]);
    expect(span()).toEqual([0, 16]);
  });
});
