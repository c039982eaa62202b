/*
 * Draws the bus tab from the state of one provider. BusScreen watches the load state and picks the
 * body: the details, a failure view with a retry, or the loading dots. BusDetails mounts only once
 * the state is 'loaded' and takes the record straight from the holder. A tap on the phone number
 * goes from the row through BusScreen._callNumber to phoneCaller.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTexts } from '../../localization/AppLocaleContext';
import { phoneCaller } from '../../platform/phoneCall';
import { BusesProvider } from '../../provider/BusesProvider';
import { useScreenHolder } from '../../provider/ScreenHolder';
import { AppColors } from '../../theme/colors';
import { AppImages } from '../../utilities/AppImages';
import { useWatch } from '../../utilities/Observable';
import { AppBar } from '../../ui/AppBar';
import { LoadFailedView, LoadingArea } from '../../widgets/ListStateView';
import { ProfileHeader } from '../../ui/ProfileHeader';
import { Screen } from '../../widgets/Screen';
import { BusInfoRow, MISSING_VALUE } from './BusInfoRow';

export const CARD_INSET = 10;
/** Below the card, so its last row scrolls clear of the tab bar. */
export const BOTTOM_GAP = 75;

/** Who rides with the children and which bus it is; the supervisor is a tap away. */
export function BusScreen() {
  const texts = useTexts();
  const holder = useScreenHolder(BusesProvider);
  // Only loadState is watched, so this subscription renders the screen again when the load moves
  // on, and a retry that changes the state swaps the body by itself.
  const loadState = useWatch(holder, (b) => b.loadState);
  let body;
  // The dots are the fallback: a state that is neither 'loaded' nor 'failed' lands there, so the
  // details are never built from a record still on its way.
  if (loadState === 'loaded') body = <BusDetails holder={holder} />;
  else if (loadState === 'failed')
    body = <LoadFailedView testID="bus-failed" onRetry={() => holder.retry()} />;
  else body = <LoadingArea testID="bus-loading" />;
  return (
    <Screen testID="bus-screen" header={<AppBar title={texts.driverInformationTitle} />}>
      {body}
    </Screen>
  );
}

/** Calls the supervisor with the number exactly as the record holds it. */
BusScreen._callNumber = (number: string): void => {
  // The promise is dropped on purpose with void, so the outcome of the call changes nothing on
  // this screen.
  void phoneCaller.call(number);
};

/**
 * Reads bus without a watch of its own, so it relies on BusScreen mounting it after the load.
 * Blank fields are left to BusInfoRow, but the supervisor's name goes to the header and needs the
 * same test here: '  ' trims to nothing and becomes the dash, while a real name is passed on
 * untrimmed.
 */
function BusDetails({ holder }: { holder: BusesProvider }) {
  const texts = useTexts();
  const { bus } = holder;
  return (
    <ScrollView
      testID="bus-scroll"
      style={styles.fill}
      alwaysBounceVertical
      overScrollMode="always"
    >
      <ProfileHeader
        testID="bus-header"
        background={AppImages.busBackground}
        avatar={AppImages.busSupervisor}
        name={bus.supervisorName?.trim() ? bus.supervisorName : MISSING_VALUE}
        subtitle={texts.busSupervisor}
      />
      <View style={styles.card} testID="bus-card">
        <BusInfoRow
          testID="bus-row-phone"
          icon="phone"
          title={texts.mobileNumber}
          value={bus.phone}
          onTapValue={(number) => BusScreen._callNumber(number)}
          tapLabel={texts.call}
          ltrValue
        />
        <View style={styles.divider} />
        <BusInfoRow
          testID="bus-row-line"
          icon="my-location"
          title={texts.busLine}
          value={bus.busLine}
        />
        <View style={styles.divider} />
        <BusInfoRow
          testID="bus-row-school"
          icon="school"
          title={texts.schoolName}
          value={bus.schoolName}
        />
      </View>
      <View style={styles.bottomGap} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    marginTop: 10,
    marginHorizontal: CARD_INSET,
    borderRadius: 8,
    backgroundColor: AppColors.white,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
  divider: { height: 1, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  bottomGap: { height: BOTTOM_GAP },
  // The content reaches behind the bar.
});
