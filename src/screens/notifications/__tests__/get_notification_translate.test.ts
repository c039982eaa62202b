/*
 * Checks the translation of notification texts against the real catalogues. Four Arabic trip
 * notices must come out in the current language, while other texts, near matches included, must
 * pass through unchanged. The constants are written out here and not read from the catalogue, so a
 * changed Arabic catalogue entry makes the tests fail instead of quietly ending the match.
 */
import { type LanguageCode, lookupAppLocalizations } from '../../../localization/L10n';
import { get_notification_translate } from '../get_notification_translate';

// The trip notices exactly as the server (and the sandbox) words them.
const ARRIVED = 'وصلت الحافلة إلى المدرسة';
const BACK = 'بدأت رحلة العودة من المدرسة';
const TO_SCHOOL = 'بدأت رحلة الذهاب إلى المدرسة';
const NEAR_HOME = 'حافلة المدرسة على بعد 1 كم من المنزل';
/**
 * An ordinary Arabic notice that mentions the school but is no trip notice, so it stays Arabic in
 * all four languages.
 */
const MEETING = 'اجتماع أولياء الأمور يوم الخميس القادم الساعة السادسة مساءً في قاعة المدرسة';

/**
 * Looks up the full catalogue for a language code, the same type of object the function receives
 * in the app.
 */
const texts = (code: LanguageCode) => lookupAppLocalizations({ languageCode: code });

describe('get_notification_translate', () => {
  // The Arabic column repeats the server's text: a trip notice translated into Arabic is the very
  // entry it was matched by.
  it.each`
    server       | en                                          | fr                                             | fa                                      | ar
    ${ARRIVED}   | ${'The bus has arrived at school'}          | ${"Le bus est arrivé à l'école"}               | ${'باسەکە گەیشتە قوتابخانە'}            | ${ARRIVED}
    ${BACK}      | ${'The journey back from school has begun'} | ${"Le trajet de retour de l'école a commencé"} | ${'گەڕانەوە لە قوتابخانە دەستپێکرد'}    | ${BACK}
    ${TO_SCHOOL} | ${'The journey to school has begun'}        | ${"Le trajet vers l'école a commencé"}         | ${'ڕۆیشتن بۆ قوتابخانە دەستپێکرد'}      | ${TO_SCHOOL}
    ${NEAR_HOME} | ${'The school bus is 1 km away from home'}  | ${'Le bus scolaire est à 1 km de la maison'}   | ${'باسەکە ١ کیلۆمەترە دوورە لە ماڵەوە'} | ${NEAR_HOME}
    ${MEETING}   | ${MEETING}                                  | ${MEETING}                                     | ${MEETING}                              | ${MEETING}
    ${'Hello'}   | ${'Hello'}                                  | ${'Hello'}                                     | ${'Hello'}                              | ${'Hello'}
  `('$server in each language', ({ server, en, fr, fa, ar }) => {
    // The order of these codes must be that of the expected array below, as results are compared
    // by position.
    const shown = (['en', 'fr', 'fa', 'ar'] as const).map((code) =>
      get_notification_translate(texts(code), server),
    );
    expect(shown).toEqual([en, fr, fa, ar]);
  });

  // Near matches of real notices. The last one swaps the digit 1 for its Arabic-Indic form, which
  // reads the same to a person but is a different character.
  it.each`
    case                   | server
    ${'a trailing space'}  | ${`${ARRIVED} `}
    ${'only a part'}       | ${'وصلت الحافلة'}
    ${'an Arabic-Indic 1'} | ${NEAR_HOME.replace('1', '١')}
  `('compares the whole text: $case is shown as it came', ({ server }) => {
    // English is used because a wrongly accepted match would show up as an English sentence.
    expect(get_notification_translate(texts('en'), server)).toBe(server);
  });

  it('shows a missing text as an empty one', () => {
    expect(get_notification_translate(texts('fr'), undefined)).toBe('');
  });
});
