/*
 * Builds the privacy policy as one string from two sources: prose kept here per language, and
 * headings taken from the catalogue passed in. The language code picks a prose record, whose
 * separators also decide how a heading meets its prose and how the parts are joined. Parts lacking
 * a heading or prose are left out, so languages can differ in which sections they show.
 */
import { type AppLocalizations, type LanguageCode } from '../../localization/L10n';

/**
 * One language's share of the policy. The two separators belong to the record because punctuation
 * and layout differ by language, so the assembling code needs no language checks of its own.
 */
interface PolicyProse {
  intro: string;
  nameAndMobile: string;
  locationAndAddress: string;
  /**
   * Optional because the Kurdish record has none; leaving it out drops the whole email section,
   * heading included.
   */
  email?: string;
  /**
   * Paragraphs that follow the numbered parts, without headings. An empty array adds nothing to
   * the result, not even a joiner.
   */
  closing: readonly string[];
  /** What stands between a numbered heading and its prose. */
  colon: string;
  /** English, French and Arabic set each part on its own line; Kurdish runs on. */
  joiner: string;
}

// The policy prose is written for each language; the headings come from the catalogue.
const PROSE: Record<LanguageCode, PolicyProse> = {
  en: {
    intro:
      'The app protects the personal information that it collects and processes; it is collected carefully, on the following principles:',
    nameAndMobile:
      'They are collected to identify you and to contact you, and are not shared with third parties without your prior consent.',
    locationAndAddress:
      'They are used only for tracking the bus and to improve the service, and are not shared with other parties.',
    email:
      'It is used to communicate with you and to send important alerts and announcements about the school bus; it is protected and not shared without your permission.',
    closing: [
      'We apply strong security measures to protect your data. You are responsible for keeping your information correct and current, and you may ask to see and correct your data at any time.',
      'Please review this policy regularly, and contact technical support if you have any questions.',
    ],
    colon: ': ',
    joiner: '\n',
  },
  fr: {
    intro:
      'L’application protège les informations personnelles qu’elle collecte et traite ; elles sont recueillies avec soin, selon les principes suivants :',
    nameAndMobile:
      'ils sont collectés pour vous identifier et vous contacter, et ne sont pas communiqués à des tiers sans votre accord préalable.',
    locationAndAddress:
      'ils servent uniquement au suivi du bus et à l’amélioration du service, et ne sont pas partagés avec d’autres parties.',
    email:
      'il sert à communiquer avec vous et à envoyer des alertes et annonces importantes sur le bus scolaire ; il est protégé et n’est pas partagé sans votre autorisation.',
    closing: [
      'Nous appliquons des mesures de sécurité strictes. Vous êtes responsable de l’exactitude et de l’actualité de vos informations, et vous pouvez demander à consulter et corriger vos données.',
      'Veuillez consulter cette politique régulièrement et contacter le support technique pour toute question.',
    ],
    colon: ' : ',
    joiner: '\n',
  },
  ar: {
    intro:
      'يحرص التطبيق على حماية المعلومات الشخصية التي يجمعها ويعالجها، ويتم جمعها بعناية وفق المبادئ التالية:',
    nameAndMobile:
      'يتم جمعهما للتعرف على المستخدم والتواصل معه، ولا تتم مشاركتهما مع أي طرف ثالث دون موافقة مسبقة.',
    locationAndAddress:
      'يُستخدمان فقط لأغراض التتبع وتحسين الخدمة، ولا تتم مشاركتهما مع أي جهة أخرى.',
    email:
      'يُستخدم للتواصل مع المستخدم وإرسال التنبيهات والإعلانات المهمة المتعلقة بالحافلة المدرسية، وهو محمي ولا تتم مشاركته دون إذن.',
    closing: [
      'نطبق إجراءات أمنية صارمة لحماية البيانات، والمستخدم مسؤول عن صحة معلوماته وتحديثها، ويحق له طلب الاطلاع على بياناته وتصحيحها.',
      'ننصح بمراجعة هذه السياسة بانتظام، والتواصل مع الدعم الفني عند وجود أي استفسار.',
    ],
    colon: ' : ',
    joiner: '\n',
  },
  fa: {
    intro:
      'بەرنامەکە زانیارییە کەسییەکان کە کۆیان دەکاتەوە دەپارێزێت، و بە وردی و بەپێی ئەم بنەمایانە کۆ دەکرێنەوە:',
    nameAndMobile:
      'بۆ ناساندن و پەیوەندیکردن بە بەکارهێنەر کۆ دەکرێنەوە و بەبێ ڕەزامەندی پێشوەختە لەگەڵ لایەنی سێیەم بەش ناکرێن.',
    locationAndAddress:
      'تەنها بۆ بەدواداچوون و باشترکردنی خزمەتگوزاری بەکار دێن و لەگەڵ هیچ لایەنێکی تر بەش ناکرێن.',
    closing: [],
    colon: ': ',
    joiner: ' ',
  },
};

/** The privacy policy in `code`'s language (Kurdish for any other code). */
export function privacyPolicyText(code: string | undefined, texts: AppLocalizations): string {
  // Regional codes such as 'en-US' are not matched and also end in 'fa', as does undefined. A
  // language added to LanguageCode needs a test here as well as a record in PROSE, or its prose is
  // not reached.
  const lang: LanguageCode = code === 'en' || code === 'fr' || code === 'ar' ? code : 'fa';
  const p = PROSE[lang];
  // Pairs each catalogue heading with its prose, in the order shown. The code and the texts arrive
  // separately, so a caller must pass the catalogue of the same language or the headings and prose
  // will be in different ones.
  const numbered: [string, string | undefined][] = [
    [texts.privacyNameAndMobileHeading, p.nameAndMobile],
    [texts.privacyLocationAndAddressHeading, p.locationAndAddress],
    [texts.privacyEmailHeading, p.email],
  ];
  // The filter runs before the join, so a dropped part leaves no stray colon or blank line. With
  // all headings filled in, English gives 1 heading + 1 intro + 3 numbered + 2 closing = 7 parts
  // on 7 lines; Kurdish gives 1 + 1 + 2 + 0 = 4 parts, joined by spaces.
  return [
    texts.privacyPolicyHeading,
    p.intro,
    ...numbered
      .filter(([heading, prose]) => heading !== '' && prose !== undefined)
      .map(([heading, prose]) => `${heading}${p.colon}${prose}`),
    ...p.closing,
  ].join(p.joiner);
}
