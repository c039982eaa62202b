import * as Font from 'expo-font';
import { memo } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { useAppLocale } from '../localization/AppLocaleContext';
import { sidesOf } from '../localization/L10n';
import { AccordionPanel } from '../packages/accordion';
import { CustomTextStyle } from '../theme/CustomTextStyle';
import { AppColors } from '../theme/colors';
import { AppImages } from '../utilities/AppImages';
import { AppText } from './AppText';
import { TEXT_RULES, VIEW_RULES, domClasses, textRules } from './domClasses';
import { MATERIAL_COMMUNITY_GLYPHS } from './iconGlyphs';
import { MaterialCommunityIcons } from './icons';

const TITLE_LIMIT = 30;
const DOT = 12;
const DOT_SPACE = 15;
const CONTENT_BACKGROUND = 'rgb(236, 236, 236)';
// The standard red.
const UNREAD_RED = AppColors.errorRed;

/**
 * The title of a notification: the whole text up to 30 characters, else its first 30 and
 * "...". Counted in characters, not UTF-16 units, so a cut never splits one in two.
 */
export function notificationTitle(text: string): string {
  const chars = Array.from(text);
  return chars.length > TITLE_LIMIT ? `${chars.slice(0, TITLE_LIMIT).join('')}...` : text;
}

const CARD_MARGIN = 4;
const PANEL_INSIDE = 10;
const PLUS_MARGIN = 5;

/** The collapsed icon's size on a screen `width` wide. */
const collapsedIconSize = (width: number) => (width * 11) / 144;

/**
 * A collapsed card's height with a one-line title: the icon is the tallest part of the title
 * bar. A list starts from it and measures each card once it is drawn.
 */
export function collapsedCardHeight(width: number): number {
  return collapsedIconSize(width) + 2 * (PLUS_MARGIN + PANEL_INSIDE + CARD_MARGIN);
}

/** Only exactly "1" counts as read. */
export function isUnread(seen: string | undefined): boolean {
  return seen !== '1';
}

const titleStyle = CustomTextStyle.of({
  size: 16,
  color: AppColors.black,
  weight: 500,
}).getTextStyle();
const bodyStyle = CustomTextStyle.of().getTextStyle();
const diffStyle = CustomTextStyle.of({ color: AppColors.black }).getTextStyle();

/**
 * One notification: its title with a red dot while unread; a tap shows the whole text and how
 * long ago it was sent. Opening it changes nothing on the server and keeps the dot.
 */
export const NotificationCardWidget = memo(function NotificationCardWidget({
  text,
  seen,
  diff,
  locale,
  width,
  testID = 'notification-card',
}: {
  /** The display text, already translated. */
  text: string;
  seen: string | undefined;
  diff: string | undefined;
  /** The locale as text: "ar_SA", "en_US", … */
  locale: string;
  /** The screen width, from which the icons are sized. */
  width: number;
  testID?: string;
}) {
  const { direction } = useAppLocale();
  const sides = sidesOf(direction);
  if (Platform.OS === 'web') {
    return (
      <CardOnWeb
        text={text}
        seen={seen}
        diff={diff}
        locale={locale}
        width={width}
        testID={testID}
        start={sides.start}
        end={sides.end}
      />
    );
  }
  // The dot's space is on a physical side: right with "ar_SA", left with every other locale.
  const dotSpace = locale === 'ar_SA' ? styles.dotRight : styles.dotLeft;
  const collapsedSize = collapsedIconSize(width);

  const title = (
    <View style={styles.titleRow}>
      {isUnread(seen) ? <View testID={`${testID}-dot`} style={[styles.dot, dotSpace]} /> : null}
      <AppText
        testID={`${testID}-title`}
        style={[titleStyle, styles.titleText, aligned[sides.start]]}
      >
        {notificationTitle(text)}
      </AppText>
    </View>
  );
  const content = (
    <View>
      <AppText testID={`${testID}-text`} style={[bodyStyle, aligned[sides.start]]}>
        {text}
      </AppText>
      {diff !== undefined ? (
        <AppText testID={`${testID}-diff`} style={[diffStyle, aligned[sides.end]]}>
          {diff}
        </AppText>
      ) : null}
    </View>
  );

  return (
    <View style={styles.card} testID={testID}>
      <AccordionPanel
        testID={`${testID}-panel`}
        title={title}
        content={content}
        collapsedTitleBackgroundColor="transparent"
        expandedTitleBackgroundColor="transparent"
        collapsedIcon={
          <MaterialCommunityIcons
            testID={`${testID}-plus`}
            name="plus-box-outline"
            size={collapsedSize}
            color={AppColors.primary}
            style={styles.collapsedIcon}
          />
        }
        expandedIcon={<ExpandedIcon testID={`${testID}-minus`} width={width} />}
        contentBackgroundColor={CONTENT_BACKGROUND}
      />
    </View>
  );
});

/** The open card's icon, the picture tinted in the brand colour. */
function ExpandedIcon({ testID, width }: { testID: string; width: number }) {
  if (Platform.OS === 'web') {
    // The picture as a mask over the colour: react-native-web's image measures itself once
    // mounted (a forced layout in the opening's frame) and tints through an SVG filter. Plain
    // elements: a view's style met for the first time adds its rule to the page's sheet in
    // the opening's task, and the whole page is restyled for it.
    const { uri } = AppImages.expandedIcon as unknown as { uri: string };
    const mask = `url("${uri}") center / 100% 100% no-repeat`;
    const side = (width * 121) / 2160;
    webClasses ??= makeWebClasses();
    return (
      <div data-testid={testID} className={webClasses.minus} style={{ width: side, height: side }}>
        <div style={{ ...webMask, mask, WebkitMask: mask }} />
      </div>
    );
  }
  const size = expandedIconStyle(width);
  return (
    <Image
      testID={testID}
      source={AppImages.expandedIcon}
      style={[styles.expandedIcon, size, styles.tinted]}
    />
  );
}

const webMask = { width: '100%', height: '100%', backgroundColor: AppColors.primary } as const;

/** The open icon's size by screen width, one registered style per width. */
const expandedSizes = new Map<number, { width: number; height: number }>();
function expandedIconStyle(width: number) {
  let style = expandedSizes.get(width);
  if (!style) {
    const side = (width * 121) / 2160;
    style = StyleSheet.create({ size: { width: side, height: side } }).size;
    expandedSizes.set(width, style);
  }
  return style;
}

const aligned = StyleSheet.create({ left: { textAlign: 'left' }, right: { textAlign: 'right' } });

const styles = StyleSheet.create({
  // Apart from the next card by the usual card margin. The card and the box inside it are one
  // element: the same white and corners, the shadow outside, the content clipped to the corners.
  card: {
    margin: CARD_MARGIN,
    backgroundColor: AppColors.white,
    borderRadius: 5,
    overflow: 'hidden',
    boxShadow: '0px 5px 16px 8px rgba(0, 0, 0, 0.01)',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: UNREAD_RED },
  dotLeft: { marginLeft: DOT_SPACE },
  dotRight: { marginRight: DOT_SPACE },
  titleText: { flexShrink: 1, flexGrow: 1, paddingHorizontal: 15, paddingBottom: 3 },
  collapsedIcon: { margin: PLUS_MARGIN },
  expandedIcon: { margin: 8 },
  tinted: { tintColor: AppColors.primary },
});

/** The icon set's family (`icons.ts`) and the collapsed icon's glyph in it. */
const ICON_FAMILY = 'material-community';
const PLUS_GLYPH = String.fromCodePoint(MATERIAL_COMMUNITY_GLYPHS['plus-box-outline']);

let webClasses: ReturnType<typeof makeWebClasses> | undefined;
function makeWebClasses() {
  return domClasses('ncard', {
    card:
      `${VIEW_RULES}margin:${CARD_MARGIN}px;background-color:${AppColors.white};` +
      'border-radius:5px;overflow:hidden;box-shadow:0px 5px 16px 8px rgba(0, 0, 0, 0.01);',
    row: `${VIEW_RULES}flex-direction:row;align-items:center;`,
    dot:
      `${VIEW_RULES}width:${DOT}px;height:${DOT}px;border-radius:${DOT / 2}px;` +
      `background-color:${UNREAD_RED};`,
    dotLeft: `margin-left:${DOT_SPACE}px;`,
    dotRight: `margin-right:${DOT_SPACE}px;`,
    title: `${TEXT_RULES}${textRules(titleStyle)}flex-shrink:1;flex-grow:1;padding:0 15px 3px;`,
    body: `${TEXT_RULES}${textRules(bodyStyle)}`,
    diff: `${TEXT_RULES}${textRules(diffStyle)}`,
    column: VIEW_RULES,
    minus: `${VIEW_RULES}margin:8px;`,
    // As the icon set draws its glyph.
    plus:
      `${TEXT_RULES}font-family:${ICON_FAMILY};font-weight:normal;font-style:normal;` +
      `color:${AppColors.primary};margin:${PLUS_MARGIN}px;user-select:none;`,
    left: 'text-align:left;',
    right: 'text-align:right;',
  });
}

/**
 * The card on the web in plain elements: a list builds one per row as it scrolls, and each
 * react-native-web view or text costs many times a plain element's work to build. The same
 * boxes, rules and test ids as the views.
 */
function CardOnWeb({
  text,
  seen,
  diff,
  width,
  locale,
  testID,
  start,
  end,
}: {
  text: string;
  seen: string | undefined;
  diff: string | undefined;
  locale: string;
  width: number;
  testID: string;
  start: 'left' | 'right';
  end: 'left' | 'right';
}) {
  webClasses ??= makeWebClasses();
  const css = webClasses;
  const dotSpace = locale === 'ar_SA' ? css.dotRight : css.dotLeft;
  const title = (
    <div className={css.row}>
      {isUnread(seen) ? (
        <div data-testid={`${testID}-dot`} className={`${css.dot} ${dotSpace}`} />
      ) : null}
      <div dir="auto" data-testid={`${testID}-title`} className={`${css.title} ${css[start]}`}>
        {notificationTitle(text)}
      </div>
    </div>
  );
  const content = (
    <div className={css.column}>
      <div dir="auto" data-testid={`${testID}-text`} className={`${css.body} ${css[start]}`}>
        {text}
      </div>
      {diff !== undefined ? (
        <div dir="auto" data-testid={`${testID}-diff`} className={`${css.diff} ${css[end]}`}>
          {diff}
        </div>
      ) : null}
    </div>
  );
  return (
    <div className={css.card} data-testid={testID}>
      <AccordionPanel
        testID={`${testID}-panel`}
        title={title}
        content={content}
        collapsedTitleBackgroundColor="transparent"
        expandedTitleBackgroundColor="transparent"
        collapsedIcon={
          // The icon's own element once its font is in (until then the icon set waits for it).
          Font.isLoaded(ICON_FAMILY) ? (
            <div
              dir="auto"
              data-testid={`${testID}-plus`}
              className={css.plus}
              style={{ fontSize: collapsedIconSize(width) }}
            >
              {PLUS_GLYPH}
            </div>
          ) : (
            <MaterialCommunityIcons
              testID={`${testID}-plus`}
              name="plus-box-outline"
              size={collapsedIconSize(width)}
              color={AppColors.primary}
              style={styles.collapsedIcon}
            />
          )
        }
        expandedIcon={<ExpandedIcon testID={`${testID}-minus`} width={width} />}
        contentBackgroundColor={CONTENT_BACKGROUND}
      />
    </div>
  );
}
