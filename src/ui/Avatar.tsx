import { Image, type ImageSourcePropType, View } from 'react-native';

/**
 * A round picture inside two rings: the outer disc (radius + ring width) in `ringColor`, on it
 * a disc of `radius` in `innerRingColor`, and on that the picture cut to radius − ring width.
 */
export function Avatar({
  picture,
  ringColor,
  innerRingColor,
  radius = 40,
  ringWidth = 4,
  testID,
}: {
  picture: ImageSourcePropType;
  ringColor: string;
  innerRingColor: string;
  radius?: number;
  ringWidth?: number;
  testID?: string;
}) {
  const outer = radius + ringWidth;
  const inner = radius - ringWidth;
  return (
    <View
      testID={testID}
      style={{
        width: outer * 2,
        height: outer * 2,
        borderRadius: outer,
        backgroundColor: ringColor,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        testID={testID && `${testID}-inner-ring`}
        style={{
          width: radius * 2,
          height: radius * 2,
          borderRadius: radius,
          backgroundColor: innerRingColor,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Image
          testID={testID && `${testID}-picture`}
          source={picture}
          resizeMode="cover"
          style={{ width: inner * 2, height: inner * 2, borderRadius: inner }}
        />
      </View>
    </View>
  );
}
