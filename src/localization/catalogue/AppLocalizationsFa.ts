// Kurdish (Sorani) texts of the Trevora parents' app (language code "fa").
import type { AppLocalizations } from './AppLocalizations';

export const AppLocalizationsFa: AppLocalizations = {
  localeName: 'fa',

  // Application
  appTitle: 'Trevora',

  // Common messages
  call: 'پەیوەندیکردن',
  name: 'ناو',

  // Home-location fetch (location service and permission)
  locationServiceDisabled: 'خزمەتی شوێن نەچالاکە.',
  locationPermissionDenied: 'ڕێگەی شوێن ڕەتکرا.',

  // Sign-in flow
  noInternetConnection: 'بەستنی ئینتەرنێت نییە',
  setHomeLocationPrompt:
    'تکایە شوێنی ماڵەوە بۆ بینینە تا بتوانیت بە شێوەیەکی گونجاو بەکاربهێنیت ئەم بەرنامە',

  // Tracking-server sign-in
  socketSignInError: (error: string): string => `Error:${error}`,

  // Map screen
  mapTitle: 'نەخشە',
  mapTypeSatellite: 'ماهواره\u200Cای',
  mapTypeNormal: 'عادی',
  mapTypeHybrid: 'ترکیبی',
  mapTypeTerrain: 'ناهمواری',

  // Arrival card on the map. Sorani writes Arabic-Indic digits, not the Persian ones of "fa";
  // where the platform lacks Sorani data (Chromium), Iraqi Arabic writes the same numbers.
  arrivalNumberLocale: ['ckb-IQ', 'ar-IQ'],
  // Sorani puts the number and unit first and the words for "away from home" after them, so the
  // whole sentence lives in the template instead of being glued together by the caller. The digits
  // are inserted unchanged, which means the caller has to produce them in the right script
  // beforehand.
  arrivalDistanceMetres: (metres: string): string => `${metres}\u00A0م دوور لە ماڵەوە`,
  // The unit is spelled with the Kurdish letter keheh (U+06A9), whereas the Arabic catalogue uses
  // the Arabic kaf (U+0643). The two look nearly alike here, so copying the abbreviation from one
  // catalogue to the other would mix alphabets and make text searches miss it. As with metres, the
  // no-break space holds number and unit together.
  arrivalDistanceKilometres: (kilometres: string): string => `${kilometres}\u00A0کم دوور لە ماڵەوە`,
  // A Sorani noun stays in the singular after a number, so 1, 2 and 12 all use the same word for
  // minute and the count can be ignored, unlike in Arabic with its separate forms. The parameter
  // remains so that the formatted text is still the second argument. The word is written out in
  // full after an ordinary space, so a line may wrap between the number and the word.
  arrivalMinutes: (_count: number, minutes: string): string => `نزیکەی ${minutes} خولەک`,
  arrivalArriving: 'خەریکە دەگات',
  arrivalMovingAway: 'دوور دەکەوێتەوە',
  loadFailedMessage: 'بارکردن سەرنەکەوت. پەیوەندی ئینتەرنێتەکەت بپشکنە.',
  tryAgain: 'دووبارە هەوڵبدەرەوە',
  // The first argument comes first in the string, which in right-to-left text means it is seen on
  // the right. The middle dot has no direction of its own and follows the text around it, so
  // between two Kurdish phrases the order needs no special marks. Swapping the arguments for
  // display reasons would reverse the reading order.
  arrivalDistanceAndTime: (distance: string, time: string): string => `${distance} · ${time}`,

  // Update alert
  newUpdateTitle: 'نوێکردنەوەی نوێ',
  newUpdateMessage: 'وەشانێکی نوێی ئەپلیکەیشنەکە هەیە.\nتکایە نوێکردنەوە بکە بۆ بەردەوام بوون.',
  updateNowButton: 'هەنووکە نوێ بکەرەوە',

  // Terms-of-use screen
  termsOfUseTitle: 'ڕێوشوێنی بەکارەبردن',
  agreeButton: 'ڕازی بوون',
  termsPrivacyStatementHeading: 'ڕوونیشاندنی تایبەتی و ڕێوشوێنی پەیوەندیدانی زانیارییەکان',
  termsBrowsingHeading: '',
  termsIpAddressHeading: '',
  termsSurveysHeading: '',
  termsPersonalInformationHeading: '',
  termsContactingUsHeading: '',
  termsDisclosureHeading: '',
  termsPolicyModificationsHeading: '',
  termsDisclaimerHeading: '',
  termsAppPrivacyPolicyHeading: 'ڕوونیشاندنی ماڵپەری Trevora',

  // Notifications screen
  notificationsTitle: 'ئاگادارییەکان',
  noNotificationsMessage: 'بەهێچ ئاگاداری نییە',
  tripArrivedAtSchool: 'باسەکە گەیشتە قوتابخانە',
  tripJourneyBackBegun: 'گەڕانەوە لە قوتابخانە دەستپێکرد',
  tripJourneyToSchoolBegun: 'ڕۆیشتن بۆ قوتابخانە دەستپێکرد',
  tripBusNearHome: 'باسەکە ١ کیلۆمەترە دوورە لە ماڵەوە',

  // Sign-in screen
  username: 'ناوی بەکارهێنەر',
  password: 'تێپەڕوشە',
  signInButton: 'چوونەژوورەوە',
  forgotPasswordLink: 'تێپەڕوشەکانت لەبیرچوو؟',
  emptyUserNameMessage: 'ناوی بەکارهێنەر پێویستە',
  emptyPasswordMessage: 'تێپەڕوشە پێویستە',

  // Forgot-password screen
  resetPasswordTitle: 'گۆڕینی تێپەڕوشە',
  resetPasswordSubtitle: 'گۆڕینی تێپەڕوشە بە بەکارهێنانی ناوی بەکارهێنەر',
  continueButton: 'بەردەوام بوون',

  // Children screen and absence notice
  childrenTitle: 'مناڵەکان',
  noChildrenMessage: 'مناڵ نییە',
  noticeOfAbsenceButton: 'ئاگاداری لە نەبوون',
  absenceDialogTitle: 'دڵنیایە کە قوتابی نەبوو؟',
  absenceDialogMessage: 'ئاگاداری بۆ چاکسازی بەس ناردرا',
  cancel: 'هەڵوەشاندنەوە',
  confirm: 'پشتڕاستکردنەوە',
  send: 'ناردن',

  // Bus screen
  driverInformationTitle: 'زانیارییەکانی شۆفێر',
  busSupervisor: 'چاکسازی بەس',
  mobileNumber: 'ژمارەی مۆبایل',
  busLine: 'هێڵی بەس',
  schoolName: 'ناوی قوتابخانە',

  // Menu screen
  myAccount: 'هەژمارەکەم',
  complaintsAndSuggestions: 'شکایەتەکان و پێشنیارەکان',
  privacyPolicy: 'سیاسەتی تایبەتی',
  aboutTheApp: 'دەربارەی بەرنامە',
  appLanguage: 'زمانی بەرنامە',
  needAnotherAccountTitle: 'هەژماری تر پێویستە؟',
  needAnotherAccountSubtitle: 'بۆ زیادکردنی هەژمار پەیوەندی بکە',
  whatsApp: 'واتس\u200Cئاپ',
  whatsAppAssistanceMessage: 'بەرنامەی Trevora، پەیوەندی بکە بۆ یارمەتی',
  versionText: 'V 1.0.3',

  // Account dashboard
  editMyInfo: 'دەستکاری زانیاری',
  help: 'یارمەتی',
  rateUs: 'ئه\u200Cمو پێوەربینە',
  signOut: 'چوونە دەرەوە',
  helpSheetTitle: 'ئاگاداری',
  helpSheetMessage: 'بۆ هەر پرسیارێک پەیوەندیمان پێوە بکەن',

  // Profile screen
  address: 'ناونیشان',
  location: 'شوێن',
  longitude: 'درێژیی',
  latitude: 'پانی',
  updateMyLocationButton: 'نوێکردنەوەی شوێنی من بۆ شوێنی ئێستا',
  emptyNameMessage: 'ناو پێویستە',
  emptyMobileNumberMessage: 'ژمارەی مۆبایل پێویستە',
  emptyAddressMessage: 'ناونیشان پێویستە',
  homeLocationRequiredToast:
    'تکایە شوێنی ماڵەوە بۆ بینینە تا بتوانیت بە شێوەیەکی گونجاو بەکاربهێنیت ئەم بەرنامە',

  // Feedback screen
  feedbackExplanation: 'بۆ گلەیی و پێشنیار دەتوانن پەیوەندی بکەن بە قوتابخانەوە',
  feedbackSubject: 'بابەت',
  feedbackMessageLabel: 'دەقی پەیام',
  feedbackMessageHint: 'پەیام',
  emptySubjectMessage: 'بابەت پێویستە',
  emptyMessageTextMessage: 'دەقی پەیام پێویستە',

  // About screen
  appName: 'بەرنامەی Trevora',
  email: 'ئیمەیڵ',
  developmentBy: 'پەرەپێدان و چالاککردن',
  companyName: 'کۆمپانیای تەکنەلۆژییەکانی Velmora',

  // Privacy screen
  appVersionLabel: 'وەشانی بەرنامە',
  appVersionNumber: '1.0.3',
  lastUpdateLabel: 'دوایین نوێکردنەوە',
  lastUpdateMonth: 'ئ\u200Cهیلوول',
  lastUpdateDate: 'ئ\u200Cهیلوول 2025',
  privacyPolicyHeading: 'سیاسەتی تایبەتی بەرنامەی Trevora:',
  privacyNameAndMobileHeading: '1. ناو و ژمارەی مۆبایل',
  privacyLocationAndAddressHeading: '2. شوێن و ناونیشان',
  privacyEmailHeading: '',

  // Session-expired alert
  sessionExpiredTitle: 'کاتی نیشتمان کۆتایی هات',
  sessionExpiredMessage:
    'هەژمارەکەت لە ئامێرێکی تر هاتە چوونەژوورەوە. بۆ پاراستنی هەژمارەکەت، ئێستا دەرچوون دەکرێت.',
  ok: 'باشە',

  // Wave header
  tagline: 'هاوبەشی گونجاو بۆ فێرکردن',

  // Language picker
  languageTitle: 'زمان',
  save: 'هەڵگرتن',
  languageNameArabic: 'العربية',
  languageNameEnglish: 'English',
  languageNameFrench: 'French',
  languageNameKurdish: 'کوردی',

  // Names read out for controls that show only an icon
  backLabel: 'گەڕانەوە',
  closeLabel: 'داخستن',
  showPasswordLabel: 'پیشاندانی تێپەڕوشە',
  hidePasswordLabel: 'شاردنەوەی تێپەڕوشە',
  mapTypeLabel: 'جۆری نەخشە',
  loadingLabel: 'بارکردن',

  // An action whose request got no answer at all
  noConnectionNothingSent: 'پەیوەندی نییە — هیچ نەنێردرا. دووبارە هەوڵ بدەرەوە.',

  // Live map: positions stopped coming
  mapReconnecting: 'دووبارە پەیوەندیکردنەوە…',
};
