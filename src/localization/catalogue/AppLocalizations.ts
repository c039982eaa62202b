// Generated text catalogue of the Trevora parents' app. Edit the four catalogues together.

export interface AppLocalizations {
  readonly localeName: 'ar' | 'en' | 'fr' | 'fa';

  // Application
  /** Application title (the same in every language). */
  readonly appTitle: string;

  // Common messages
  readonly call: string;
  readonly name: string;

  // Home-location fetch (location service and permission)
  readonly locationServiceDisabled: string;
  readonly locationPermissionDenied: string;

  // Sign-in flow
  readonly noInternetConnection: string;
  /** Toast after a sign-in whose account has no home location yet. */
  readonly setHomeLocationPrompt: string;

  // Tracking-server sign-in
  /** Toast when the socket-token request fails: "Error:" followed directly by the error text. */
  readonly socketSignInError: (error: string) => string;

  // Map screen
  /** Title bar and map-type button tooltip. */
  readonly mapTitle: string;
  /** Kurdish text holds a zero-width non-joiner (U+200C) between "ماهواره" and "ای". */
  readonly mapTypeSatellite: string;
  readonly mapTypeNormal: string;
  readonly mapTypeHybrid: string;
  readonly mapTypeTerrain: string;

  // Arrival card on the map (numbers come formatted in `arrivalNumberLocale`)
  /** Locales, best first, whose digits and decimal sign the card's numbers use. */
  readonly arrivalNumberLocale: readonly string[];
  /** Below 1 km, whole tens of metres. */
  readonly arrivalDistanceMetres: (metres: string) => string;
  readonly arrivalDistanceKilometres: (kilometres: string) => string;
  /** `count` picks the plural where the language has several; `minutes` is its written form. */
  readonly arrivalMinutes: (count: number, minutes: string) => string;
  /** Under a minute away. */
  readonly arrivalArriving: string;
  /** The bus has passed the home and gets farther. */
  readonly arrivalMovingAway: string;
  /** A screen's load failed (no answer, or one the app cannot read). */
  readonly loadFailedMessage: string;
  readonly tryAgain: string;
  /** Distance and time on one line. */
  readonly arrivalDistanceAndTime: (distance: string, time: string) => string;

  // Update alert
  readonly newUpdateTitle: string;
  /** Two lines, one line break between them. */
  readonly newUpdateMessage: string;
  readonly updateNowButton: string;

  // Terms-of-use screen
  readonly termsOfUseTitle: string;
  readonly agreeButton: string;
  /** Section headings of the statement, in order, without their colon; an empty text means the section is absent in that language. */
  readonly termsPrivacyStatementHeading: string;
  readonly termsBrowsingHeading: string;
  /** In Arabic no colon follows this heading. */
  readonly termsIpAddressHeading: string;
  readonly termsSurveysHeading: string;
  readonly termsPersonalInformationHeading: string;
  readonly termsContactingUsHeading: string;
  readonly termsDisclosureHeading: string;
  readonly termsPolicyModificationsHeading: string;
  readonly termsDisclaimerHeading: string;
  readonly termsAppPrivacyPolicyHeading: string;

  // Notifications screen
  readonly notificationsTitle: string;
  readonly noNotificationsMessage: string;
  /** Trip notices: the Arabic text is the server text that is replaced by the current language's text. */
  readonly tripArrivedAtSchool: string;
  readonly tripJourneyBackBegun: string;
  readonly tripJourneyToSchoolBegun: string;
  readonly tripBusNearHome: string;

  // Sign-in screen
  /** User-name hint (also the profile and password-reset forms). */
  readonly username: string;
  /** Password hint (also the profile form). */
  readonly password: string;
  readonly signInButton: string;
  readonly forgotPasswordLink: string;
  readonly emptyUserNameMessage: string;
  readonly emptyPasswordMessage: string;

  // Forgot-password screen
  readonly resetPasswordTitle: string;
  readonly resetPasswordSubtitle: string;
  readonly continueButton: string;

  // Children screen and absence notice
  readonly childrenTitle: string;
  readonly noChildrenMessage: string;
  readonly noticeOfAbsenceButton: string;
  readonly absenceDialogTitle: string;
  readonly absenceDialogMessage: string;
  /** Cancel of the absence dialog, of the Cancel/Send bar and of the language picker. */
  readonly cancel: string;
  readonly confirm: string;
  readonly send: string;

  // Bus screen
  readonly driverInformationTitle: string;
  readonly busSupervisor: string;
  /** Also the profile form and the about screen. */
  readonly mobileNumber: string;
  readonly busLine: string;
  readonly schoolName: string;

  // Menu screen
  /** Menu row and account dashboard title. */
  readonly myAccount: string;
  /** Menu row and feedback screen title. */
  readonly complaintsAndSuggestions: string;
  /** Menu row and privacy screen title. */
  readonly privacyPolicy: string;
  /** Menu row, about screen title and its about row. */
  readonly aboutTheApp: string;
  readonly appLanguage: string;
  /** Account-request card and contact sheet title. */
  readonly needAnotherAccountTitle: string;
  /** Account-request card and contact sheet text. */
  readonly needAnotherAccountSubtitle: string;
  /** Kurdish text holds a zero-width non-joiner (U+200C) between its two parts. */
  readonly whatsApp: string;
  /** Prepared WhatsApp message. */
  readonly whatsAppAssistanceMessage: string;
  /** Version line (menu and about screen), the same in every language. */
  readonly versionText: string;

  // Account dashboard
  /** Dashboard tile and profile screen title. */
  readonly editMyInfo: string;
  readonly help: string;
  /** Kurdish text holds a zero-width non-joiner (U+200C) after its first two letters. */
  readonly rateUs: string;
  readonly signOut: string;
  readonly helpSheetTitle: string;
  readonly helpSheetMessage: string;

  // Profile screen
  readonly address: string;
  /** Label of the coordinates row. */
  readonly location: string;
  readonly longitude: string;
  readonly latitude: string;
  readonly updateMyLocationButton: string;
  readonly emptyNameMessage: string;
  readonly emptyMobileNumberMessage: string;
  /** Also shown for an empty longitude or latitude. */
  readonly emptyAddressMessage: string;
  /** Toast when leaving without a home location (French differs from setHomeLocationPrompt). */
  readonly homeLocationRequiredToast: string;

  // Feedback screen
  readonly feedbackExplanation: string;
  /** Subject label and hint. */
  readonly feedbackSubject: string;
  readonly feedbackMessageLabel: string;
  readonly feedbackMessageHint: string;
  readonly emptySubjectMessage: string;
  readonly emptyMessageTextMessage: string;

  // About screen
  /** Also the privacy screen. */
  readonly appName: string;
  readonly email: string;
  readonly developmentBy: string;
  readonly companyName: string;

  // Privacy screen
  readonly appVersionLabel: string;
  readonly appVersionNumber: string;
  readonly lastUpdateLabel: string;
  /** Kurdish text holds a zero-width non-joiner (U+200C) after its first letter. */
  readonly lastUpdateMonth: string;
  /** Date line: the month followed by " 2025". */
  readonly lastUpdateDate: string;
  /** Headings of the policy text; an empty text means the line is absent in that language. */
  readonly privacyPolicyHeading: string;
  readonly privacyNameAndMobileHeading: string;
  readonly privacyLocationAndAddressHeading: string;
  readonly privacyEmailHeading: string;

  // Session-expired alert
  readonly sessionExpiredTitle: string;
  readonly sessionExpiredMessage: string;
  readonly ok: string;

  // Wave header
  readonly tagline: string;

  // Language picker
  readonly languageTitle: string;
  readonly save: string;
  /** Picker entry, the same in every language. */
  readonly languageNameArabic: string;
  readonly languageNameEnglish: string;
  readonly languageNameFrench: string;
  readonly languageNameKurdish: string;

  // Names read out for controls that show only an icon
  readonly backLabel: string;
  readonly closeLabel: string;
  readonly showPasswordLabel: string;
  readonly hidePasswordLabel: string;
  readonly mapTypeLabel: string;
  readonly loadingLabel: string;

  // An action whose request got no answer at all
  /** Red bar when a send ended with no answer after its retries; the form keeps its texts. */
  readonly noConnectionNothingSent: string;

  // Live map: positions stopped coming
  readonly mapReconnecting: string;
}
