import { useEffect, useState } from 'react';
import { type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { drawNow } from '../../platform/drawNow';
import { hideLaunchScreen, launchScreenShownFor } from '../../platform/launchScreen';
import { useHolder } from '../../provider/AppScope';
import { UserInfoProvider } from '../../provider/UserInfoProvider';
import { AppNavigator, navigatorKey } from '../../navigation/navigatorKey';
import { INITIAL_ROUTE } from '../../navigation/routeNames';
import { AppColors } from '../../theme/colors';
import { Screen } from '../../widgets/Screen';
import { FadingPicture } from './FadingPicture';
import { splashPicture, splashRoute } from './splashRoute';

export const SPLASH_TICK_MS = 500;
const now = () => performance.now();

const PICTURES: readonly ImageSourcePropType[] = [
  require('../../../assets/images/splash/1.png'),
  require('../../../assets/images/splash/2.png'),
  require('../../../assets/images/splash/3.png'),
  require('../../../assets/images/splash/4.png'),
];

// Work queued for the splash's first quiet moment: right after a picture change the next one is
// half a second away, so code arriving then (a chunk run, a font) holds no picture back.
let splashShowing = false;
let quietTasks: (() => void)[] = [];
let leftTasks: (() => void)[] = [];

function runTasks(tasks: (() => void)[]): void {
  for (const task of tasks) {
    try {
      task();
    } catch (error) {
      console.log(`after the splash: ${String(error)}`);
    }
  }
}

function runQuietTasks(): void {
  const tasks = quietTasks;
  quietTasks = [];
  runTasks(tasks);
}

/** Runs `task` after the splash's next picture change, or when it leaves; at once without one. */
export function afterSplashPictureChange(task: () => void): void {
  if (splashShowing) quietTasks.push(task);
  else task();
}

/** Runs `task` once the splash has left, the next screen drawn in its place; at once without one. */
export function afterSplashLeft(task: () => void): void {
  if (splashShowing) leftTasks.push(task);
  else task();
}

/** Four pictures over two seconds, then the terms, the sign-in screen or the map. */
export function SplashScreen() {
  const userInfo = useHolder(UserInfoProvider);
  const [counter, setCounter] = useState(0);

  useEffect(() => {
    // Tick n comes n + 1 half seconds after picture 1 was first on screen: on the web the page
    // drew it before this view existed, and the parent's two seconds began then. A view that
    // comes later than the first tick moves the whole sequence on, so no picture is skipped.
    const startedAt = now() - Math.min(launchScreenShownFor(), SPLASH_TICK_MS);
    let ticks = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      // Each tick against the start, so a late one (a busy main thread) does not delay the rest.
      const due = startedAt + (ticks + 1) * SPLASH_TICK_MS;
      timer = setTimeout(tick, Math.max(0, due - now()));
    };
    const tick = () => {
      const value = ticks;
      ticks += 1;
      if (value === 0) hideLaunchScreen();
      // Read at the fourth tick: the session store has been loaded by then. A navigator not up
      // yet (the web mounts it after the first frame) is waited for, a tick at a time.
      if (value >= 3 && navigatorKey.isReady()) {
        // A splash already left (its card still on screen while the next one slides in) must
        // not replace the screen that came after it.
        if (AppNavigator.currentRouteName() === INITIAL_ROUTE) {
          AppNavigator.pushReplacementNamed(
            splashRoute(userInfo.isLoggedIn, userInfo.termsAccepted),
          );
        }
      } else {
        schedule();
      }
      drawNow(() => setCounter(ticks));
    };
    schedule();
    splashShowing = true;
    return () => {
      clearTimeout(timer);
      hideLaunchScreen();
      splashShowing = false;
      runQuietTasks();
      const left = leftTasks;
      leftTasks = [];
      runTasks(left);
    };
  }, [userInfo]);

  useEffect(() => {
    if (counter > 0) runQuietTasks();
  }, [counter]);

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

/**
 * The splash route's place in the navigator where the root draws the splash above it from the
 * first frame (the web): the navigator comes after that frame, and the splash's timer leaves
 * this route for the next screen.
 */
export function SplashPlace() {
  return <View style={styles.place} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  place: { flex: 1, backgroundColor: AppColors.white },
});
