/*
 * Mounts bars of known height beside a reader that prints the reserved space, and rerenders them
 * through a tab change.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppText } from '../../ui/AppText';
import { useBottomBarSpace, useReserveBottomSpace } from '../bottomBarSpace';

function Bar({ height }: { height: number }) {
  useReserveBottomSpace(height);
  return null;
}

function Space() {
  return <AppText testID="space">{String(useBottomBarSpace())}</AppText>;
}

describe('the space the tab bar takes at the bottom', () => {
  it('a tab change: the new screen’s bar mounts before the old one leaves, and its space stays', () => {
    const view = render(
      <>
        <Space />
        <Bar key="old" height={90} />
      </>,
    );
    expect(screen.getByTestId('space')).toHaveTextContent('90');
    view.rerender(
      <>
        <Space />
        <Bar key="old" height={90} />
        <Bar key="new" height={80} />
      </>,
    );
    // Different keys make the bars separate mounts, so dropping the old one runs its cleanup: 90
    // leaves the reservations and the last one left, 80, is set.
    view.rerender(
      <>
        <Space />
        <Bar key="new" height={80} />
      </>,
    );
    expect(screen.getByTestId('space')).toHaveTextContent('80');
    // With no reservation left the space falls back to 0.
    act(() => view.rerender(<Space />));
    expect(screen.getByTestId('space')).toHaveTextContent('0');
  });
});
