/*
 * Checks the finished card sentence in four languages, from raw metres and minutes through number
 * formatting to the joined text.
 */
import {
  AppLocalizationsAr as ar,
  AppLocalizationsEn as en,
  AppLocalizationsFa as fa,
  AppLocalizationsFr as fr,
} from '../../../localization/catalogue';
import { type ArrivalView } from '../arrivalEstimate';
import { arrivalText } from '../ArrivalCard';

/**
 * The comparison is exact, so an ordinary space between a number and its unit would fail the row.
 */
const NBSP = '\u00A0';

describe('the arrival card text', () => {
  // The rows cover the rounding steps: 1800 m gives 1.8 km, 12,300 m gives 12 because decimals
  // stop at 10 km, and 1000 m gives 1 rather than 1.0. The Arabic rows take 1, 2, 6 and 14 minutes
  // because each needs a different wording.
  it.each<[string, typeof en, number, ArrivalView['minutes'], string]>([
    ['en', en, 1800, 6, `1.8${NBSP}km from home · about 6${NBSP}min`],
    ['en', en, 350, undefined, `350${NBSP}m from home`],
    ['en', en, 12_300, 'arriving', `12${NBSP}km from home · arriving`],
    ['en', en, 1000, 1, `1${NBSP}km from home · about 1${NBSP}min`],
    ['fr', fr, 1800, 6, `à 1,8${NBSP}km de la maison · environ 6${NBSP}min`],
    ['fr', fr, 90, 'arriving', `à 90${NBSP}m de la maison · arrivée imminente`],
    ['ar', ar, 1800, 6, `على بعد ١٫٨${NBSP}كم من المنزل · نحو ٦ دقائق`],
    ['ar', ar, 350, 1, `على بعد ٣٥٠${NBSP}م من المنزل · نحو دقيقة`],
    ['ar', ar, 2500, 2, `على بعد ٢٫٥${NBSP}كم من المنزل · نحو دقيقتين`],
    ['ar', ar, 9000, 14, `على بعد ٩${NBSP}كم من المنزل · نحو ١٤ دقيقة`],
    ['ar', ar, 40, 'arriving', `على بعد ٤٠${NBSP}م من المنزل · على وشك الوصول`],
    // Sorani readers write Arabic-Indic digits (٦), not the Persian ones (۶).
    ['fa', fa, 1800, 6, `١٫٨${NBSP}کم دوور لە ماڵەوە · نزیکەی ٦ خولەک`],
    ['fa', fa, 350, undefined, `٣٥٠${NBSP}م دوور لە ماڵەوە`],
    ['fa', fa, 40, 'arriving', `٤٠${NBSP}م دوور لە ماڵەوە · خەریکە دەگات`],
    // Past the home: the distance and which way, never a time.
    ['en', en, 710, 'away', `710${NBSP}m from home · moving away`],
    ['fr', fr, 710, 'away', `à 710${NBSP}m de la maison · s’éloigne`],
    ['ar', ar, 710, 'away', `على بعد ٧١٠${NBSP}م من المنزل · يبتعد`],
    ['fa', fa, 710, 'away', `٧١٠${NBSP}م دوور لە ماڵەوە · دوور دەکەوێتەوە`],
  ])('%s: %d m, %s', (_code, texts, metres, minutes, expected) => {
    const text = arrivalText(texts, metres, minutes);
    expect(text).toBe(expected);
    // The text already equals the expected string here, so this guards the table against a row
    // that expects a broken value.
    expect(text).not.toMatch(/NaN|Infinity|undefined/);
  });
});
