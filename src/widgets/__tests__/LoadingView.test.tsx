/*
 * Checks the loading view in its two uses: as a child laid over a screen's content, and as a
 * dialog opened by a function call. The first use is rendered through Screen, whose button stands
 * for the content beneath. The second needs a mounted OverlayHost to show the dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { OverlayHost } from '../OverlayHost';
import { LoadingView, showLoadingDialog } from '../LoadingView';

/** A screen with a button, covered by the loading view while `loading`, as the sign-in screen does it. */
function Screen({ loading, onSend }: { loading: boolean; onSend: () => void }) {
  return (
    <View style={{ flex: 1 }} testID="screen">
      <Pressable testID="send" onPress={onSend}>
        <AppText>Send</AppText>
      </Pressable>
      {loading && <LoadingView />}
    </View>
  );
}

describe('loading view', () => {
  it('covers the whole area above the content and keeps every touch to itself', () => {
    const onPress = jest.fn();
    render(<Screen loading onSend={onPress} />);
    const layer = screen.getByTestId('loading-view');
    const style = StyleSheet.flatten(layer.props.style);

    // Fills its parent and lies above the button (drawn after it).
    expect(style).toMatchObject({ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 });
    // Matches come back in tree order, and a later sibling is drawn over an earlier one. Hidden
    // elements are included so that the button is found even if the layer hides it from screen
    // readers.
    const order = screen
      .getAllByTestId(/^(send|loading-view)$/, { includeHiddenElements: true })
      .map((e) => e.props.testID);
    expect(order).toEqual(['send', 'loading-view']);
    expect(style.backgroundColor).toBe('rgba(0, 0, 0, 0.149)');
    // A touch that starts on it becomes its own and cannot be taken away by anything beneath.
    expect(layer.props.pointerEvents ?? 'auto').toBe('auto');
    // The responder callbacks are called directly, because fireEvent does not play out the
    // negotiation between views.
    expect(layer.props.onStartShouldSetResponder()).toBe(true);
    expect(layer.props.onMoveShouldSetResponder()).toBe(true);
    expect(layer.props.onResponderTerminationRequest()).toBe(false);

    // The event looks for a handler on the layer and then its ancestors, not on siblings such as
    // the button. That the layer covers the button is shown by the position and order above.
    fireEvent.press(layer);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('the button works again once the view is gone', () => {
    const onPress = jest.fn();
    const view = render(<Screen loading onSend={onPress} />);
    view.rerender(<Screen loading={false} onSend={onPress} />);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    fireEvent.press(screen.getByTestId('send'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The 28 follows from the box: 100 less 36 of padding on both sides.
  it('shows a white 100 × 100 box with corners of 24 around a 28-wide spinner', () => {
    render(<Screen loading onSend={() => undefined} />);
    const box = screen.getByTestId('loading-box');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      width: 100,
      height: 100,
      borderRadius: 24,
      padding: 36,
      backgroundColor: '#FFFFFF',
    });
  });

  it('as a dialog: opens above everything and closes with its handle', () => {
    render(<OverlayHost />);
    // The starting function is needed because TypeScript does not see the assignment inside the
    // act callback and would report a use before assignment.
    let close: () => void = () => undefined;
    act(() => {
      close = showLoadingDialog();
    });
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    act(() => close());
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });
});
