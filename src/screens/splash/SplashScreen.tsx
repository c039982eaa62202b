import { useEffect, useState } from 'react';
import { Animated, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { hideLaunchScreen, launchScreenShownFor } from '../../platform/launchScreen';
import { useHolder } from '../../provider/AppScope';
import { UserInfoProvider } from '../../provider/UserInfoProvider';
import { AppNavigator } from '../../navigation/navigatorKey';
import { Screen } from '../../widgets/Screen';
import { splashPicture, splashRoute } from './splashRoute';

export const SPLASH_TICK_MS = 500;
const FADE_MS = 400;

const PICTURES: readonly ImageSourcePropType[] = [
  require('../../../assets/images/splash/1.png'),
  require('../../../assets/images/splash/2.png'),
  require('../../../assets/images/splash/3.png'),
  require('../../../assets/images/splash/4.png'),
];

/** Four pictures over two seconds, then the terms, the sign-in screen or the map. */
export function SplashScreen() {
  const userInfo = useHolder(UserInfoProvider);
  const [counter, setCounter] = useState(0);

  useEffect(() => {
    let ticks = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    const tick = () => {
      const value = ticks;
      ticks += 1;
      if (value === 0) hideLaunchScreen();
      if (value === 3) {
        clearInterval(timer);
        // Read at the fourth tick: the session store has been loaded by then.
        AppNavigator.pushReplacementNamed(splashRoute(userInfo.isLoggedIn, userInfo.termsAccepted));
      }
      setCounter(ticks);
    };
    // On the web the page drew picture 1 before this view existed: the parent's two seconds
    // began then, so the first tick comes that much sooner.
    const start = setTimeout(
      () => {
        timer = setInterval(tick, SPLASH_TICK_MS);
        tick();
      },
      Math.max(0, SPLASH_TICK_MS - launchScreenShownFor()),
    );
    return () => {
      clearTimeout(start);
      clearInterval(timer);
      hideLaunchScreen();
    };
  }, [userInfo]);

  const picture = splashPicture(counter);
  return (
    <Screen testID="splash-screen" top="pad">
      <View style={styles.frame} testID={`splash-picture-${picture}`}>
        {PICTURES.map((source, i) => (
          <FadingPicture
            key={i + 1}
            source={source}
            visible={picture === i + 1}
            onLoad={i === 0 ? hideLaunchScreen : undefined}
          />
        ))}
      </View>
    </Screen>
  );
}

/** One picture; a change of picture cross-fades the old one out and the new one in. */
function FadingPicture({
  source,
  visible,
  onLoad,
}: {
  source: ImageSourcePropType;
  visible: boolean;
  onLoad?: () => void;
}) {
  const opacity = useState(() => new Animated.Value(visible ? 1 : 0))[0];
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: false,
    }).start();
  }, [opacity, visible]);
  return (
    <Animated.Image
      source={source}
      resizeMode="cover"
      onLoad={onLoad}
      style={[StyleSheet.absoluteFill, styles.picture, { opacity }]}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
