/*
 * Builds the terms of use as one block of text from two sources: headings from the localization
 * catalogue the caller passes in, and prose kept here for each language. termsStatement calls
 * termsParts, which walks TERMS_SECTIONS in order and pairs heading and prose through their shared
 * key, while headingWithColon adds the punctuation. A section lacking either half is left out, so
 * languages can have statements of different lengths. The caller must pass texts in the same
 * language as the code, because nothing here compares the two.
 */
import { type AppLocalizations, type LanguageCode } from '../../localization/L10n';

/** The catalogue members holding the section headings, in statement order. */
export const TERMS_SECTIONS = [
  'termsPrivacyStatementHeading',
  'termsBrowsingHeading',
  'termsIpAddressHeading',
  'termsSurveysHeading',
  'termsPersonalInformationHeading',
  'termsContactingUsHeading',
  'termsDisclosureHeading',
  'termsPolicyModificationsHeading',
  'termsDisclaimerHeading',
  'termsAppPrivacyPolicyHeading',
] as const satisfies readonly (keyof AppLocalizations)[];

/**
 * Derived from the array, so a key added there joins this type by itself. The satisfies clause
 * above makes a key that the catalogue lacks a compile error.
 */
export type TermsSection = (typeof TERMS_SECTIONS)[number];

/**
 * Partial, because a language may leave sections out. The compiler therefore does not report a
 * forgotten section; termsParts just skips it, and the statement comes out shorter.
 */
type Prose = Partial<Record<TermsSection, string>>;

/**
 * Has prose for all ten sections. The last one states how the location is used, and
 * termsText.test.ts pins its wording: it must say how far the bus is from the home and that the
 * home is never shared with third parties, and it must not say the location is used only to tell
 * of the arrival. A change in what the app does with the location has to be followed here and in
 * the other languages.
 */
const en: Prose = {
  termsPrivacyStatementHeading:
    'This statement explains which information Trevora, the parents’ app of your school-bus service, and its website receive from you, what they are used for and how they are protected. It applies to every parent who uses the app or the website.',
  termsBrowsingHeading:
    'Using the app or the website does not collect personal data from your phone in the background. We only use what you give us knowingly: the user name and password that the operator created for you, your name, phone number and address, the home location you choose to set, notices of absence for your children and the messages you send us. To deliver trip notifications the app also sends the notification token of your phone when you sign in, and your chosen language with each request.',
  termsIpAddressHeading:
    'Like any web server, the server that hosts the service records in its access logs the IP address of each request, its date and time, the type of browser or app and the referring address. These records are used only to keep the service running and secure.',
  termsSurveysHeading:
    'We may ask for your opinion of the service in online surveys. Taking part is voluntary, and so is giving your name in a survey.',
  termsPersonalInformationHeading:
    'We do not reveal your personal information to anyone without your consent, except where the law requires it. It is shared only with the parties that run your school-bus service (the operator, the school and the bus supervisor) and only as far as needed to serve you. If you think that your information may have been exposed, contact the operator’s support at once. Give confidential information only to people you know, through the channels agreed with the operator. Your sign-in token is kept in the protected storage of your phone, and our servers are protected by a strict security policy.',
  termsContactingUsHeading:
    'What you send us through the app, by e-mail, by WhatsApp or by phone is treated as confidential and used only to answer your questions, comments or requests.',
  termsDisclosureHeading:
    'We never sell, trade, lease or otherwise disclose your information to third parties, except when a court or a regulator orders us to.',
  termsPolicyModificationsHeading:
    'We may change this statement. Any change is published here, in the app, and applies from the day it is published.',
  termsDisclaimerHeading:
    'The app, the website and their services are provided as they are, without warranties of any kind. Bus positions and arrival notices depend on the bus’s equipment and on the mobile network and may be late or missing. We accept no liability for damages arising from the use of the app or the website.',
  termsAppPrivacyPolicyHeading:
    'Trevora uses the location of your phone in one case only: when you press the button on the profile screen that sets your home location, the app reads the phone’s current position once and sends it with your profile when you save it. The home location is used to follow how far the bus is from your home, as the arrival card shows it, and to tell you when the bus is about 1 km away; the map shows the bus alone. It stays on your phone and with the operator’s backend, and it is never shared with third parties. The position of the bus is shown live on the map while you watch it. The app does not track your phone: it does not read your location in the background or at any other time, does not keep a history of it and does not share it with third parties.',
};

/**
 * Has nine sections: there is no prose for termsAppPrivacyPolicyHeading, so that heading is not
 * shown in French even if the catalogue has one. What the app does with the phone's location
 * stands at the end of the personal information section instead. The full stop between the
 * sentence on the home and the one on the map matters, because the test searches within a sentence
 * for the home being shown on the map.
 */
const fr: Prose = {
  termsPrivacyStatementHeading:
    'Cette déclaration explique quelles informations Trevora, l’application des parents de votre service de bus scolaire, et son site web reçoivent de vous, à quoi elles servent et comment elles sont protégées. Elle s’applique à tous les parents qui utilisent l’application ou le site.',
  termsBrowsingHeading:
    'L’utilisation de l’application ou du site ne collecte pas de données personnelles depuis votre téléphone en arrière-plan. Nous utilisons uniquement ce que vous nous donnez sciemment : le nom d’utilisateur et le mot de passe créés pour vous par l’opérateur, votre nom, votre numéro de téléphone et votre adresse, l’emplacement de la maison que vous choisissez de définir, les avis d’absence de vos enfants et les messages que vous nous envoyez. Pour vous envoyer les notifications de trajet, l’application transmet aussi le jeton de notification de votre téléphone lors de la connexion, ainsi que la langue choisie avec chaque demande.',
  termsIpAddressHeading:
    'Comme tout serveur web, le serveur qui héberge le service enregistre dans ses journaux l’adresse IP de chaque demande, sa date et son heure, le type de navigateur ou d’application et l’adresse de provenance. Ces données servent uniquement au bon fonctionnement et à la sécurité du service.',
  termsSurveysHeading:
    'Nous pouvons vous demander votre avis sur le service dans des enquêtes en ligne. Y répondre est facultatif, tout comme indiquer votre nom.',
  termsPersonalInformationHeading:
    'Nous ne révélons vos informations personnelles à personne sans votre accord, sauf lorsque la loi l’exige. Elles ne sont partagées qu’avec ceux qui assurent votre service de bus scolaire (l’opérateur, l’école et le surveillant du bus), et seulement dans la mesure nécessaire pour vous servir. Si vous pensez que vos informations ont pu être exposées, contactez aussitôt le support de l’opérateur. Ne donnez d’informations confidentielles qu’à des personnes que vous connaissez, par les canaux convenus avec l’opérateur. Votre jeton de connexion est conservé dans le stockage protégé de votre téléphone et nos serveurs sont protégés par une politique de sécurité stricte. L’application lit la position de votre téléphone une seule fois, lorsque vous appuyez sur le bouton de l’écran de profil qui définit l’emplacement de la maison, et l’envoie avec votre profil ; elle ne suit jamais votre téléphone. La position du bus est affichée en direct sur la carte.',
  termsContactingUsHeading:
    'Ce que vous nous envoyez par l’application, par e-mail, par WhatsApp ou par téléphone est traité de manière confidentielle et sert uniquement à répondre à vos questions, commentaires ou demandes.',
  termsDisclosureHeading:
    'Nous ne vendons, n’échangeons, ne louons ni ne divulguons jamais vos informations à des tiers, sauf sur décision d’un tribunal ou d’une autorité de régulation.',
  termsPolicyModificationsHeading:
    'Nous pouvons modifier cette déclaration. Toute modification est publiée ici, dans l’application, et s’applique dès sa publication.',
  termsDisclaimerHeading:
    'L’application, le site et leurs services sont fournis tels quels, sans garantie d’aucune sorte. Les positions du bus et les avis d’arrivée dépendent de l’équipement du bus et du réseau mobile et peuvent être en retard ou manquer. Nous déclinons toute responsabilité pour les dommages résultant de l’utilisation de l’application ou du site.',
};

/**
 * Has all ten sections, like the English. The test looks for the exact phrases on the distance of
 * the bus from the home and on never sharing with a third party, vowel marks included, so a change
 * of spelling alone can make it fail.
 */
const ar: Prose = {
  termsPrivacyStatementHeading:
    'يوضح هذا البيان المعلومات التي يتلقاها منك تطبيق Trevora، تطبيق أولياء الأمور لخدمة الحافلات المدرسية، وموقعه الإلكتروني، والغرض من استخدامها وكيفية حمايتها. ويسري على كل ولي أمر يستخدم التطبيق أو الموقع.',
  termsBrowsingHeading:
    'لا يجمع استخدام التطبيق أو الموقع أي بيانات شخصية من هاتفك في الخلفية. نحن نستخدم فقط ما تقدمه لنا عن علم: اسم المستخدم وكلمة المرور اللذين أنشأهما لك المشغّل، واسمك ورقم هاتفك وعنوانك، وموقع المنزل الذي تختار تعيينه، وإشعارات غياب أبنائك، والرسائل التي ترسلها إلينا. ولإيصال إشعارات الرحلات يرسل التطبيق أيضاً رمز الإشعارات الخاص بهاتفك عند تسجيل الدخول، واللغة التي اخترتها مع كل طلب.',
  termsIpAddressHeading:
    'كأي خادم ويب، يسجّل الخادم الذي يستضيف الخدمة في سجلاته عنوان IP لكل طلب وتاريخه ووقته ونوع المتصفح أو التطبيق والعنوان المُحيل. ولا تُستخدم هذه السجلات إلا لتشغيل الخدمة والحفاظ على أمنها.',
  termsSurveysHeading:
    'قد نطلب رأيك في الخدمة من خلال استطلاعات على الشبكة. والمشاركة فيها اختيارية، وكذلك ذكر اسمك فيها.',
  termsPersonalInformationHeading:
    'لا نكشف معلوماتك الشخصية لأي جهة دون موافقتك، إلا حيث يفرض القانون ذلك. ولا تُشارك إلا مع الجهات التي تدير خدمة الحافلات المدرسية (المشغّل والمدرسة ومشرف الحافلة)، وبالقدر اللازم لخدمتك فقط. إذا ظننت أن معلوماتك ربما تعرّضت للكشف فتواصل فوراً مع دعم المشغّل. ولا تقدّم معلومات سرية إلا لأشخاص تعرفهم وعبر القنوات المتفق عليها مع المشغّل. يُحفظ رمز تسجيل دخولك في التخزين المحمي لهاتفك، وخوادمنا محمية بسياسة أمنية صارمة.',
  termsContactingUsHeading:
    'ما ترسله إلينا عبر التطبيق أو البريد الإلكتروني أو واتساب أو الهاتف يُعامل بسرية ولا يُستخدم إلا للرد على أسئلتك أو ملاحظاتك أو طلباتك.',
  termsDisclosureHeading:
    'لا نبيع معلوماتك ولا نتاجر بها ولا نؤجرها ولا نفصح عنها لأي طرف ثالث، إلا بأمر من جهة قضائية أو رقابية.',
  termsPolicyModificationsHeading:
    'قد نعدّل هذا البيان. ويُنشر أي تعديل هنا في التطبيق، ويسري من يوم نشره.',
  termsDisclaimerHeading:
    'يُقدَّم التطبيق والموقع وخدماتهما كما هي دون أي ضمانات. تعتمد مواقع الحافلة وإشعارات الوصول على أجهزة الحافلة وعلى شبكة الهاتف المحمول، وقد تتأخر أو لا تصل. ولا نتحمل أي مسؤولية عن الأضرار الناتجة عن استخدام التطبيق أو الموقع.',
  termsAppPrivacyPolicyHeading:
    'يستخدم تطبيق Trevora موقع هاتفك في حالة واحدة فقط: عندما تضغط في شاشة الملف الشخصي على الزر الذي يعيّن موقع المنزل، يقرأ التطبيق موقع الهاتف الحالي مرة واحدة ويرسله مع ملفك الشخصي عند حفظه. ويُستخدم موقع المنزل لمتابعة بُعد الحافلة عن منزلك كما تعرضه بطاقة الوصول، ولإعلامك عندما تكون الحافلة على بعد 1 كم تقريباً، ولا تعرض الخريطة سوى الحافلة. ويبقى على هاتفك ولدى الخادم الخاص بالمشغّل، ولا يُشارك أبداً مع أي طرف ثالث. ويُعرض موقع الحافلة مباشرة على الخريطة أثناء متابعتك لها. لا يتتبع التطبيق هاتفك: فلا يقرأ موقعك في الخلفية ولا في أي وقت آخر، ولا يحتفظ بسجل له، ولا يشاركه مع أي طرف ثالث.',
};

/**
 * Written in Kurdish and condensed into two sections, the first and the last of the order. The
 * first also covers what is collected and with whom it is shared; the second covers the sign-in
 * token, the location and support. The other eight headings are skipped even when the catalogue
 * fills them. As in French, the home and the map stay in separate sentences, which the test relies
 * on.
 */
const fa: Prose = {
  termsPrivacyStatementHeading:
    'ئەم ڕوونکردنەوەیە دەڵێت ئەپی Trevora، ئەپی دایک و باوکانی خزمەتگوزاری پاسی قوتابخانە، چ زانیارییەک لە تۆ وەردەگرێت و بۆچی بەکاری دەهێنێت. تەنها ئەو زانیارییانە بەکاردەهێنین کە خۆت بە ئاگاداری خۆت دەیاندەیت: ناوی بەکارهێنەر و تێپەڕوشە کە کارگێڕ بۆی دروست کردوویت، ناو و ژمارەی تەلەفۆن و ناونیشانت، شوێنی ماڵەوە کە خۆت دیاری دەکەیت، ئاگاداری نەهاتنی منداڵەکانت و ئەو نامانەی بۆمان دەنێریت. بۆ گەیاندنی ئاگادارییەکانی گەشت، ئەپەکە لە کاتی چوونەژوورەوەدا نیشانەی ئاگادارکردنەوەی مۆبایلەکەت دەنێرێت. زانیارییەکانت بە هیچ کەس نافرۆشین و ئاشکرای ناکەین، تەنها لەگەڵ ئەو لایەنانەی خزمەتگوزاری پاسەکەت بەڕێوەدەبەن (کارگێڕ، قوتابخانە و سەرپەرشتیاری پاس) بە ئەندازەی پێویست، یان کاتێک یاسا داوای بکات.',
  termsAppPrivacyPolicyHeading:
    'ئەپ و ماڵپەڕی Trevora وەک خۆیان پێشکەش دەکرێن. نیشانەی چوونەژوورەوەت لە بیرگەی پارێزراوی مۆبایلەکەتدا هەڵدەگیرێت و ڕاژەکارەکانمان بە سیاسەتێکی ئاسایشی توند پارێزراون. ئەپەکە شوێنی مۆبایلەکەت تەنها یەک جار دەخوێنێتەوە، کاتێک لە پەڕەی پرۆفایلدا دوگمەی دیاریکردنی شوێنی ماڵەوە دادەگریت، و لەگەڵ پرۆفایلەکەت دەینێرێت؛ هەرگیز مۆبایلەکەت بەدوادا ناگەڕێت. شوێنی پاسەکە ڕاستەوخۆ لەسەر نەخشە پیشان دەدرێت. ئەگەر وا بزانیت زانیارییەکانت ئاشکرا بوون، یەکسەر پەیوەندی بە پشتگیریی کارگێڕەوە بکە.',
};

/**
 * The full Record makes the compiler ask for an entry here as soon as LanguageCode gains a
 * language, though that entry may itself lack sections.
 */
const PROSE: Record<LanguageCode, Prose> = { en, fr, ar, fa };

/** Heading and colon as each language writes it. */
function headingWithColon(code: LanguageCode, section: TermsSection, heading: string): string {
  // French puts a space before the colon, so a heading "X" becomes "X :".
  if (code === 'fr') return `${heading} :`;
  // The Arabic IP heading ends with "(IP)" and takes no colon.
  if (code === 'ar' && section === 'termsIpAddressHeading') return heading;
  // English, Kurdish and the remaining Arabic headings take the colon directly: "X" becomes "X:".
  return `${heading}:`;
}

/**
 * One section ready to be shown. termsParts creates it only when both heading and prose have text,
 * so neither string is empty.
 */
export interface TermsPart {
  readonly section: TermsSection;
  /**
   * Already carries its colon where the language uses one; adding another when joining would
   * double it.
   */
  readonly heading: string;
  readonly prose: string;
}

/** The sections a language's statement has, in order; a section is skipped where its heading is empty. */
export function termsParts(code: LanguageCode, texts: AppLocalizations): TermsPart[] {
  // Chosen once for the whole walk. The code must be a key of PROSE, since an unknown one would
  // give undefined and the first lookup below would throw.
  const prose = PROSE[code];
  const parts: TermsPart[] = [];
  // The order of the statement comes from this array alone; the order of the keys inside the prose
  // objects has no effect.
  for (const section of TERMS_SECTIONS) {
    const heading = texts[section];
    const body = prose[section];
    // Covers an empty heading as well as absent prose, so no heading appears without its text and
    // no text without its heading. With every heading filled, English and Arabic give ten parts,
    // French nine and Kurdish two.
    if (!heading || !body) continue;
    // The check above ran on the bare heading. Once the colon is added even an empty heading would
    // count as filled, so the order of the two steps matters.
    parts.push({ section, heading: headingWithColon(code, section, heading), prose: body });
  }
  return parts;
}

/** The statement as one continuous block of text. */
export function termsStatement(code: LanguageCode, texts: AppLocalizations): string {
  // Joins everything with single spaces and no line breaks: parts "A:" with "a." and "B:" with
  // "b." become "A: a. B: b.". The screen shows the result in one text element. If no section
  // qualifies, the result is an empty string.
  return termsParts(code, texts)
    .map((p) => `${p.heading} ${p.prose}`)
    .join(' ');
}
