// Arabic texts of the Trevora parents' app (language code "ar").
import type { AppLocalizations } from './AppLocalizations';

/**
 * Supplies the Arabic wording for the app's screens, alerts and spoken labels as one plain object,
 * which the compiler checks against AppLocalizations; that import is type-only and leaves nothing
 * behind at run time. Fixed texts are strings, while texts with a changing part are functions that
 * place ready-made strings into an Arabic sentence and keep no state. The arrival entries work as
 * a group: the distance and minute functions each return a phrase, and arrivalDistanceAndTime
 * joins two phrases into one line. The version is written in both versionText and
 * appVersionNumber, so the two have to change together.
 */
export const AppLocalizationsAr: AppLocalizations = {
  localeName: 'ar',

  // Application
  appTitle: 'Trevora',

  // Common messages
  call: 'مكالمة',
  name: 'الاسم',

  // Home-location fetch (location service and permission)
  locationServiceDisabled: 'خدمة الموقع غير مفعلة.',
  locationPermissionDenied: 'إذن الموقع مرفوض.',

  // Sign-in flow
  noInternetConnection: 'لا يوجد اتصال بالإنترنت',
  setHomeLocationPrompt: 'يرجى تعيين موقع المنزل حتى تتمكن من إستخدام التطبيق بشكل صحيح',

  // Tracking-server sign-in
  socketSignInError: (error: string): string => `Error:${error}`,

  // Map screen
  mapTitle: 'الخريطة',
  mapTypeSatellite: 'قمر صناعي',
  mapTypeNormal: 'عادي',
  mapTypeHybrid: 'هجين',
  mapTypeTerrain: 'تضاريس',

  // Arrival card on the map
  arrivalNumberLocale: ['ar-SA'],
  arrivalDistanceMetres: (metres: string): string => `على بعد ${metres}\u00A0م من المنزل`,
  // The kilometre twin of the metre phrase, differing only in the unit. Neither function picks the
  // unit, so the caller must convert first: passing '1200' here would read as 1200 km.
  arrivalDistanceKilometres: (kilometres: string): string =>
    `على بعد ${kilometres}\u00A0كم من المنزل`,
  // Arabic changes the noun with the number, so count selects the wording and minutes is only the
  // text to show. Both must describe the same whole number: count 5 with minutes '7' would print
  // 7. A fraction such as 2.5 matches none of the special cases and falls to the last form.
  arrivalMinutes: (count: number, minutes: string): string => {
    // One minute is said with the noun alone, so the minutes text is left out.
    if (count === 1) return 'نحو دقيقة';
    // Two minutes uses the dual ending, which already carries the number; a digit beside it would
    // say it twice.
    if (count === 2) return 'نحو دقيقتين';
    // From 3 to 10, both ends included, the noun is plural; 0, 11 and higher take the singular
    // form after the digits. So 10 gives the plural and 11 the singular. The 1 and 2 checks must
    // stay above this line, or those values would land in the singular branch with a digit shown.
    return count >= 3 && count <= 10 ? `نحو ${minutes} دقائق` : `نحو ${minutes} دقيقة`;
  },
  arrivalArriving: 'على وشك الوصول',
  arrivalMovingAway: 'يبتعد',
  loadFailedMessage: 'تعذّر التحميل. تحقّق من اتصالك بالإنترنت.',
  tryAgain: 'إعادة المحاولة',
  // Joins two finished phrases with a spaced middle dot. Neither part is tested for being empty,
  // so an empty time would leave the dot hanging after the distance; call this just when both
  // parts exist.
  arrivalDistanceAndTime: (distance: string, time: string): string => `${distance} · ${time}`,

  // Update alert
  newUpdateTitle: 'تحديث جديد',
  newUpdateMessage: 'يتوفر إصدار جديد من التطبيق.\nيرجى التحديث للمتابعة.',
  updateNowButton: 'تحديث الآن',

  // Terms-of-use screen
  termsOfUseTitle: 'سياسة الاستخدام',
  agreeButton: 'موافق',
  termsPrivacyStatementHeading: 'خصوصية وبيان سريّة المعلومات',
  termsBrowsingHeading: 'التصفح',
  termsIpAddressHeading: 'عنوان بروتوكول شبكة الإنترنت (IP)',
  termsSurveysHeading: 'عمليات المسح على الشبكة',
  termsPersonalInformationHeading: 'حماية المعلومات الشخصية',
  termsContactingUsHeading: 'عند الاتصال بنا',
  termsDisclosureHeading: 'إفشاء المعلومات لأي طرف ثالث',
  termsPolicyModificationsHeading: 'التعديلات على سياسة سرية وخصوصية المعلومات',
  termsDisclaimerHeading: 'إخلاء المسؤولية',
  termsAppPrivacyPolicyHeading: 'سياسة الخصوصية لتطبيق Trevora',

  // Notifications screen
  notificationsTitle: 'الإشعارات',
  noNotificationsMessage: 'لا يوجد إشعارات',
  tripArrivedAtSchool: 'وصلت الحافلة إلى المدرسة',
  tripJourneyBackBegun: 'بدأت رحلة العودة من المدرسة',
  tripJourneyToSchoolBegun: 'بدأت رحلة الذهاب إلى المدرسة',
  tripBusNearHome: 'حافلة المدرسة على بعد 1 كم من المنزل',

  // Sign-in screen
  username: 'اسم المستخدم',
  password: 'كلمة المرور',
  signInButton: 'تسجيل الدخول',
  forgotPasswordLink: 'هل نسيت كلمة السر ؟',
  emptyUserNameMessage: 'اسم المستخدم مطلوب',
  emptyPasswordMessage: 'كلمة المرور مطلوبة',

  // Forgot-password screen
  resetPasswordTitle: 'إستعادة كلمة المرور',
  resetPasswordSubtitle: 'إستعادة كلمة المرور باستخدام اسم المستخدم',
  continueButton: 'متابعة',

  // Children screen and absence notice
  childrenTitle: 'الأبناء',
  noChildrenMessage: 'لا يوجد أبناء',
  noticeOfAbsenceButton: 'إشعار بالغياب',
  absenceDialogTitle: 'هل انت متأكد من غياب الطالب ؟',
  absenceDialogMessage: 'سيتم ارسال إشعار لمشرف الباص',
  cancel: 'إلغاء',
  confirm: 'تأكيد',
  send: 'إرسال',

  // Bus screen
  driverInformationTitle: 'معلومات السائق',
  busSupervisor: 'مشرف الباص',
  mobileNumber: 'رقم الجوال',
  busLine: 'خط الباص',
  schoolName: 'اسم المدرسة',

  // Menu screen
  myAccount: 'حسابي',
  complaintsAndSuggestions: 'الشكاوي و الاقتراحات',
  privacyPolicy: 'سياسة الخصوصية',
  aboutTheApp: 'حول التطبيق',
  appLanguage: 'لغة التطبيق',
  needAnotherAccountTitle: 'تحتاج حساباً آخر؟',
  needAnotherAccountSubtitle: 'تواصل معنا لطلب حساب إضافي',
  whatsApp: 'واتساب',
  whatsAppAssistanceMessage: 'تطبيق Trevora ، أود التواصل معكم للمساعدة',
  versionText: 'V 1.0.3',

  // Account dashboard
  editMyInfo: 'تعديل معلوماتي',
  help: 'مساعدة',
  rateUs: 'قيمنا',
  signOut: 'تسجيل الخروج',
  helpSheetTitle: 'تنبيه',
  helpSheetMessage: 'تواصل معنا لأي استفسار ويسعدنا خدمتك',

  // Profile screen
  address: 'العنوان',
  location: 'الموقع',
  longitude: 'خط الطول',
  latitude: 'خط العرض',
  updateMyLocationButton: 'تحديث موقعي إلى الموقع الحالي',
  emptyNameMessage: 'الاسم مطلوب',
  emptyMobileNumberMessage: 'رقم الجوال مطلوب',
  emptyAddressMessage: 'العنوان مطلوب',
  homeLocationRequiredToast: 'يرجى تعيين موقع المنزل حتى تتمكن من إستخدام التطبيق بشكل صحيح',

  // Feedback screen
  feedbackExplanation: 'يمكنك مشاركة الشكاوي والإقتراحات مع المدرسة',
  feedbackSubject: 'الموضوع',
  feedbackMessageLabel: 'نص الرسالة',
  feedbackMessageHint: 'الرسالة',
  emptySubjectMessage: 'الموضوع مطلوب',
  emptyMessageTextMessage: 'نص الرسالة مطلوب',

  // About screen
  appName: 'تطبيق Trevora',
  email: 'البريد الالكتروني',
  developmentBy: 'تطوير وتشغيل',
  companyName: 'شركة تقنيات Velmora محدودة المسؤولية',

  // Privacy screen
  appVersionLabel: 'إصدار التطبيق',
  appVersionNumber: '1.0.3',
  lastUpdateLabel: 'اخر تحديث',
  lastUpdateMonth: 'سبتمبر',
  lastUpdateDate: 'سبتمبر 2025',
  privacyPolicyHeading: 'سياسة الخصوصية لتطبيق Trevora:',
  privacyNameAndMobileHeading: '1. الاسم ورقم الجوال',
  privacyLocationAndAddressHeading: '2. الموقع والعنوان',
  privacyEmailHeading: '3. البريد الإلكتروني',

  // Session-expired alert
  sessionExpiredTitle: 'انتهت الجلسة',
  sessionExpiredMessage:
    'تم تسجيل الدخول إلى حسابك من جهاز آخر.\n سيتم تسجيل خروجك الآن لحماية حسابك.',
  ok: 'موافق',

  // Wave header
  tagline: 'نقل مدرسي آمن',

  // Language picker
  languageTitle: 'اللغة',
  save: 'حفظ',
  languageNameArabic: 'العربية',
  languageNameEnglish: 'English',
  languageNameFrench: 'French',
  languageNameKurdish: 'کوردی',

  // Names read out for controls that show only an icon
  backLabel: 'رجوع',
  closeLabel: 'إغلاق',
  showPasswordLabel: 'إظهار كلمة المرور',
  hidePasswordLabel: 'إخفاء كلمة المرور',
  mapTypeLabel: 'نوع الخريطة',
  loadingLabel: 'جارٍ التحميل',

  // An action whose request got no answer at all
  noConnectionNothingSent: 'لا يوجد اتصال — لم يُرسل شيء. حاول مرة أخرى.',

  // Live map: positions stopped coming
  mapReconnecting: 'جارٍ إعادة الاتصال…',
};
