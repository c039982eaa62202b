/*
 * Checks how a phone number and a message turn into a click-to-chat link, and what the contact
 * operations of Global do with good and bad input. The first suite calls the pure functions and
 * compares exact strings. The second puts spies in place of Linking and phoneCaller, runs an
 * operation to its end and then reads the recorded calls. The French query serves both suites, so
 * the link that is opened is held to the same encoding.
 */
import { Linking } from 'react-native';

import {
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFa,
  AppLocalizationsFr,
} from '../../localization/catalogue';
import { phoneCaller } from '../../platform/phoneCall';
import { Global } from '../../provider/Global';
import { encodeFormComponent, whatsAppLink } from '../whatsAppLink';

/**
 * The expected queries are literals, not results of the encoder, so a change to the encoder or to
 * a catalogue message shows up as a failure.
 */
const AR =
  '%D8%AA%D8%B7%D8%A8%D9%8A%D9%82+Trevora+%D8%8C+%D8%A3%D9%88%D8%AF+%D8%A7%D9%84%D8%AA%D9%88%D8%A7%D8%B5%D9%84+%D9%85%D8%B9%D9%83%D9%85+%D9%84%D9%84%D9%85%D8%B3%D8%A7%D8%B9%D8%AF%D8%A9';
const FA =
  '%D8%A8%DB%95%D8%B1%D9%86%D8%A7%D9%85%DB%95%DB%8C+Trevora%D8%8C+%D9%BE%DB%95%DB%8C%D9%88%DB%95%D9%86%D8%AF%DB%8C+%D8%A8%DA%A9%DB%95+%D8%A8%DB%86+%DB%8C%D8%A7%D8%B1%D9%85%DB%95%D8%AA%DB%8C';
const EN = 'Trevora+App%2C+I+would+like+to+contact+you+for+assistance';
/**
 * The apostrophe must come out as %27. encodeURIComponent leaves it as it is, so this message also
 * covers the encoder's extra escaping step.
 */
const FR = 'Application+Trevora%2C+je+souhaite+vous+contacter+pour+obtenir+de+l%27aide';

describe('the click-to-chat link', () => {
  // Non-digits go first, then the leading zeros: "00964 7501234567" becomes "009647501234567" and
  // then "9647501234567". A local number loses its zero and gains no country code. Digits outside
  // 0-9 are dropped like punctuation, which leaves an empty path.
  it.each`
    phone                  | path
    ${'+964 750 123 4567'} | ${'9647501234567'}
    ${'+964-750-123-4567'} | ${'9647501234567'}
    ${'(0750) 123.4567'}   | ${'7501234567'}
    ${'00964 7501234567'}  | ${'9647501234567'}
    ${'07501234567'}       | ${'7501234567'}
    ${'٠٧٥٠'}              | ${''}
  `('the number "$phone" gives the path "/$path"', ({ phone, path }) => {
    expect(whatsAppLink(phone, 'x')).toBe(`https://wa.me/${path}?text=x`);
  });

  it.each`
    language     | texts                 | query
    ${'English'} | ${AppLocalizationsEn} | ${EN}
    ${'French'}  | ${AppLocalizationsFr} | ${FR}
    ${'Arabic'}  | ${AppLocalizationsAr} | ${AR}
    ${'Kurdish'} | ${AppLocalizationsFa} | ${FA}
  `('the $language message is encoded as a form component', ({ texts, query }) => {
    expect(whatsAppLink('9647501234567', texts.whatsAppAssistanceMessage)).toBe(
      `https://wa.me/9647501234567?text=${query}`,
    );
  });

  // A literal plus must become %2B, since a bare one stands for a space. The emoji is a valid
  // surrogate pair and gives four bytes, while half a pair would make encodeURIComponent throw and
  // is replaced first.
  it.each([
    ['a*b!(c)~d_e.f-g', 'a%2Ab%21%28c%29~d_e.f-g'],
    ['x😀y', 'x%F0%9F%98%80y'],
    ['a+b&c=d', 'a%2Bb%26c%3Dd'],
    ['broken \uD800 half', 'broken+%EF%BF%BD+half'],
  ])('"%s" → "%s"', (text, encoded) => {
    expect(encodeFormComponent(text)).toBe(encoded);
  });
});

describe('Global contact operations', () => {
  // Call this before the operation under test; the returned spy holds the links that were opened.
  function linking() {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // The preset's Linking is already a mock, which keeps its calls across spies.
    return jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  }

  it('launchWhatsApp opens the link in the given language', async () => {
    const open = linking();
    await new Global().launchWhatsApp(AppLocalizationsFr, '+964 750 123 4567');
    expect(open.mock.calls).toEqual([[`https://wa.me/9647501234567?text=${FR}`]]);
  });

  it.each([[undefined], [''], ['---']])(
    'launchWhatsApp with no digits (%p) opens nothing',
    async (phone) => {
      const open = linking();
      await new Global().launchWhatsApp(AppLocalizationsEn, phone);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('a link nobody can open is ignored', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockClear();
    await expect(new Global().launchWhatsApp(AppLocalizationsEn, '1')).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });

  it('callNumber passes the number unchanged to the direct caller', async () => {
    const call = jest.spyOn(phoneCaller, 'call').mockResolvedValue(true);
    await new Global().callNumber('+964 (750) 123-4567');
    await new Global().callNumber(undefined);
    // One entry for two calls: the undefined number never reaches the caller. Unlike the chat
    // link, the dialled number keeps its punctuation.
    expect(call.mock.calls).toEqual([['+964 (750) 123-4567']]);
  });

  it.each([
    ['http://127.0.0.1:9/apps/parents/download', true],
    ['https://example.org/a b', false],
    ['not a url', false],
  ])('launchURL("%s") opens it: %p', async (url, opened) => {
    // canOpenURL answers true here, so the two refused addresses are turned down for their form
    // and not by the platform.
    const open = linking();
    await new Global().launchURL(url);
    expect(open.mock.calls).toEqual(opened ? [[url]] : []);
  });
});
