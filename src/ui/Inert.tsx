import { type ReactNode, useEffect, useRef } from 'react';
import { Platform, type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * A part that, while `inert`, takes no focus, no keyboard and no touch, and is hidden from
 * screen readers: what lies under a dialog or the loading view. In the browser this is the
 * `inert` attribute, so Tab cannot reach a button the dim covers.
 */
export function Inert({
  inert,
  style,
  children,
}: {
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.toggleAttribute !== 'function') return;
    node.toggleAttribute('inert', inert);
    if (inert && node.contains(document.activeElement))
      (document.activeElement as HTMLElement).blur();
  }, [inert]);
  return (
    <View
      ref={ref}
      style={style}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
    >
      {children}
    </View>
  );
}
