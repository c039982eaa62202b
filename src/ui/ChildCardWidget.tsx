import { type KeyboardEvent, memo } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { useTexts } from '../localization/AppLocaleContext';
import { CustomTextStyle } from '../theme/CustomTextStyle';
import { AppColors } from '../theme/colors';
import { AppImages } from '../utilities/AppImages';
import { AppText } from './AppText';
import { CardButton } from './CardButton';
import { TEXT_RULES, VIEW_RULES, domClasses, textRules } from './domClasses';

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
  if (Platform.OS === 'web') {
    return (
      <CardOnWeb
        name={childNameOf(firstName, lastName)}
        picture={childPictureOf(gender)}
        button={texts.noticeOfAbsenceButton}
        onAbsence={onAbsence}
        testID={testID}
      />
    );
  }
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

let webClasses: ReturnType<typeof makeWebClasses> | undefined;
function makeWebClasses() {
  return domClasses(
    'ccard',
    {
      card:
        `${VIEW_RULES}height:${CHILD_CARD_HEIGHT}px;margin:${CHILD_CARD_MARGIN}px;border-radius:8px;` +
        `background-color:${AppColors.white};flex-direction:row;align-items:center;` +
        `box-shadow:0px 5px 10px 0px ${AppColors.white};`,
      picture: `${VIEW_RULES}width:${CHILD_PICTURE_SIZE}px;height:${CHILD_PICTURE_SIZE}px;`,
      column: `${VIEW_RULES}flex:1 1 0%;justify-content:center;padding:0 10px;`,
      // Two lines at most, as the views' `numberOfLines`.
      name:
        `${TEXT_RULES}${textRules(nameStyle)}text-align:center;display:-webkit-box;max-width:100%;` +
        'overflow:clip;text-overflow:ellipsis;-webkit-box-orient:vertical;-webkit-line-clamp:2;',
      gap: `${VIEW_RULES}height:20px;`,
      button:
        `${VIEW_RULES}align-self:stretch;min-height:40px;justify-content:center;padding:0 8px;` +
        `background-color:${AppColors.primary};border:1px solid ${AppColors.primary};` +
        'border-radius:5px;cursor:pointer;',
      label: `${TEXT_RULES}${textRules(buttonLabel)}text-align:center;`,
    },
    // While a finger or the mouse is down on it.
    (names) => `.${names.button}:active{opacity:0.8}`,
  );
}

/**
 * The card on the web in plain elements: the list builds one per row as it scrolls, and each
 * react-native-web view or text costs many times a plain element's work to build. The same
 * boxes, rules and test ids as the views; the button's pressed look is the browser's own.
 */
function CardOnWeb({
  name,
  picture,
  button,
  onAbsence,
  testID,
}: {
  name: string;
  picture: ChildPicture;
  button: string;
  onAbsence: () => void;
  testID: string | undefined;
}) {
  webClasses ??= makeWebClasses();
  const css = webClasses;
  const { uri } = AppImages[picture] as unknown as { uri: string };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onAbsence();
  };
  return (
    <div data-testid={testID} className={css.card}>
      <div data-testid={`child-picture-${picture}`} className={css.picture}>
        <img alt="" src={uri} draggable={false} style={webPicture} />
      </div>
      <div className={css.column}>
        <div dir="auto" data-testid="child-name" className={css.name}>
          {name}
        </div>
        <div className={css.gap} />
        <div
          data-testid="child-absence-button"
          role="button"
          tabIndex={0}
          className={css.button}
          onClick={onAbsence}
          onKeyDown={onKeyDown}
        >
          <div dir="auto" className={css.label}>
            {button}
          </div>
        </div>
      </div>
    </div>
  );
}
