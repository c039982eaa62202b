import { memo } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { useTexts } from '../localization/AppLocaleContext';
import { CustomTextStyle } from '../theme/CustomTextStyle';
import { AppColors } from '../theme/colors';
import { AppImages } from '../utilities/AppImages';
import { AppText } from './AppText';
import { CardButton } from './CardButton';

export const CHILD_CARD_HEIGHT = 150;
export const CHILD_CARD_MARGIN = 4;
export const CHILD_PICTURE_SIZE = 120;

/** The two pictures a card can show, by their asset names. */
export type ChildPicture = 'children' | 'children2';

/** Only the exact word "male" gets the boy's picture; anything else, or nothing, the other one. */
export function childPictureOf(gender: string | undefined): ChildPicture {
  return gender === 'male' ? 'children' : 'children2';
}

/** First and last name with one space between, leaving out a part the record lacks. */
export function childNameOf(firstName: string | undefined, lastName: string | undefined): string {
  return [firstName, lastName].filter((part) => part !== undefined && part.trim() !== '').join(' ');
}

/**
 * Stretched to fill its square, whatever the file's own shape. On the web a plain picture
 * element: react-native-web's image measures itself by script once mounted (a forced layout of
 * the page per card while a long list scrolls), and this one never changes size.
 */
function ChildPictureView({ picture }: { picture: ChildPicture }) {
  if (Platform.OS === 'web') {
    const { uri } = AppImages[picture] as unknown as { uri: string };
    return (
      <View testID={`child-picture-${picture}`} style={styles.picture}>
        <img alt="" src={uri} draggable={false} style={webPicture} />
      </View>
    );
  }
  return (
    <Image
      testID={`child-picture-${picture}`}
      source={AppImages[picture]}
      resizeMode="stretch"
      style={styles.picture}
    />
  );
}

/** One child: picture, name and the button that starts an absence notice. */
export const ChildCardWidget = memo(function ChildCardWidget({
  firstName,
  lastName,
  gender,
  onAbsence,
  testID,
}: {
  firstName: string | undefined;
  lastName: string | undefined;
  gender: string | undefined;
  onAbsence: () => void;
  testID?: string;
}) {
  const texts = useTexts();
  return (
    <View testID={testID} style={[styles.card, styles.raised]}>
      <ChildPictureView picture={childPictureOf(gender)} />
      <View style={styles.column}>
        <AppText testID="child-name" style={[nameStyle, styles.centred]} numberOfLines={2}>
          {childNameOf(firstName, lastName)}
        </AppText>
        <View style={styles.gap} />
        <CardButton
          testID="child-absence-button"
          onPress={onAbsence}
          style={styles.button}
          pressedStyle={styles.pressed}
        >
          <AppText style={[buttonLabel, styles.centred]}>{texts.noticeOfAbsenceButton}</AppText>
        </CardButton>
      </View>
    </View>
  );
});

const nameStyle = CustomTextStyle.of({
  size: 22,
  weight: 700,
  color: AppColors.primary,
}).getTextStyle();
const buttonLabel = CustomTextStyle.of({ size: 15, color: AppColors.white }).getTextStyle();

/** Elevation 8 with a white shadow: Android draws `elevation`, the web needs it spelled out. */
const raised = Platform.select({
  android: { elevation: 8, shadowColor: AppColors.white },
  default: { boxShadow: `0px 5px 10px 0px ${AppColors.white}` },
});

const webPicture = {
  width: CHILD_PICTURE_SIZE,
  height: CHILD_PICTURE_SIZE,
  objectFit: 'fill',
  display: 'block',
} as const;

const styles = StyleSheet.create({
  card: {
    height: CHILD_CARD_HEIGHT,
    margin: CHILD_CARD_MARGIN,
    borderRadius: 8,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  raised,
  picture: { width: CHILD_PICTURE_SIZE, height: CHILD_PICTURE_SIZE },
  column: { flex: 1, justifyContent: 'center', paddingHorizontal: 10 },
  centred: { textAlign: 'center' },
  gap: { height: 20 },
  button: {
    alignSelf: 'stretch',
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 8,
    backgroundColor: AppColors.primary,
    borderColor: AppColors.primary,
    borderWidth: 1,
    borderRadius: 5,
  },
  pressed: { opacity: 0.8 },
});
