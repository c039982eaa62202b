import {
  type LanguageCode,
  chosenLocale,
  lookupAppLocalizations,
} from '../../../localization/L10n';
import { termsStatement } from '../termsText';

const statement = (code: LanguageCode) =>
  termsStatement(code, lookupAppLocalizations(chosenLocale(code)));

// The map draws the bus and nothing else: no statement may say the home is shown on it.
describe('the terms describe only what the app does', () => {
  it.each([
    ['en', /(home|house)[^.]*\bon the map|map[^.]*shows? your home/i],
    ['fr', /(maison|domicile)[^.]*sur la carte|carte[^.]*(maison|domicile)/i],
    ['ar', /منزل[^.]*على الخريطة|الخريطة[^.]*منزل/],
    ['fa', /ماڵ[^.]*نەخشە|نەخشە[^.]*ماڵ/],
  ] as const)('%s: the home is not said to be on the map', (code, homeOnMap) => {
    expect(statement(code)).not.toMatch(homeOnMap);
    expect(statement(code).length).toBeGreaterThan(500);
  });
});

// The arrival card measures the bus's distance from the home: the home is not used "only" for
// the 1 km notice, and it is never shared.
describe('the terms say what the home location is used for', () => {
  it.each([
    [
      'en',
      /used only to tell/i,
      /how far the bus is from your home/,
      /never shared with third parties/,
    ],
    ['ar', /ولا يُستخدم موقع المنزل إلا/, /بُعد الحافلة عن منزلك/, /لا يُشارك أبداً مع أي طرف ثالث/],
  ] as const)('%s', (code, onlyForTheNotice, distance, neverShared) => {
    expect(statement(code)).not.toMatch(onlyForTheNotice);
    expect(statement(code)).toMatch(distance);
    expect(statement(code)).toMatch(neverShared);
  });
});
