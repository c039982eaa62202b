// English texts of the Trevora parents' app (language code "en").
import type { AppLocalizations } from './AppLocalizations';

/**
 * Supplies the English wording under the same AppLocalizations contract as the other languages, so
 * code reading a text needs no knowledge of which language is active. Entries are constant
 * strings, apart from a few pure functions that wrap values already turned into text. Some strings
 * hold \n to force a line break in an alert, which has to survive editing. The Arabic and Kurdish
 * language names stay in their own script, and these picker names are identical in each catalogue,
 * so a reader can recognise them from any current language. Version and last-update texts are
 * typed in by hand and do not follow the build.
 */
export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',

  // Application
  appTitle: 'Trevora',

  // Common messages
  call: 'Call',
  name: 'Name',

  // Home-location fetch (location service and permission)
  locationServiceDisabled: 'Location service is disabled.',
  locationPermissionDenied: 'Location permission denied.',

  // Sign-in flow
  noInternetConnection: 'No internet connection',
  setHomeLocationPrompt: 'Please set the home location to use the app correctly',

  // Tracking-server sign-in
  socketSignInError: (error: string): string => `Error:${error}`,

  // Map screen
  mapTitle: 'Map',
  mapTypeSatellite: 'Satellite',
  mapTypeNormal: 'Normal',
  mapTypeHybrid: 'Hybrid',
  mapTypeTerrain: 'Terrain',

  // Arrival card on the map
  arrivalNumberLocale: ['en-US'],
  arrivalDistanceMetres: (metres: string): string => `${metres}\u00A0m from home`,
  // Expects a value already in kilometres and already formatted, for example '1.2' giving "1.2 km
  // from home". An English decimal point has to be in the string on arrival, since nothing here
  // knows about number formats. The phrase includes "from home", so the caller should not add it
  // again.
  arrivalDistanceKilometres: (kilometres: string): string => `${kilometres}\u00A0km from home`,
  // The abbreviation min is the same for one minute and for many, so the number itself is not
  // needed: 1 gives "about 1 min" and 12 gives "about 12 min". The leading underscore marks the
  // parameter as deliberately unused. It must keep its place all the same, because arguments are
  // matched by position and the text to display comes second; the Arabic version does read the
  // count.
  arrivalMinutes: (_count: number, minutes: string): string => `about ${minutes}\u00A0min`,
  arrivalArriving: 'arriving',
  arrivalMovingAway: 'moving away',
  loadFailedMessage: 'Could not load. Check your internet connection.',
  tryAgain: 'Try again',
  // Puts the distance first and the time second, for example "350 m from home" and "about 5 min"
  // become "350 m from home · about 5 min". The spaces around the dot are ordinary ones, so a long
  // line may wrap at the separator while the no-break spaces inside each phrase still hold number
  // and unit together.
  arrivalDistanceAndTime: (distance: string, time: string): string => `${distance} · ${time}`,

  // Update alert
  newUpdateTitle: 'New Update',
  newUpdateMessage: 'A new version of the app is available.\nPlease update to continue.',
  updateNowButton: 'Update Now',

  // Terms-of-use screen
  termsOfUseTitle: 'Terms of Use',
  agreeButton: 'Agree',
  termsPrivacyStatementHeading: 'Privacy and Information Confidentiality Statement',
  termsBrowsingHeading: 'Browsing',
  termsIpAddressHeading: 'IP Address',
  termsSurveysHeading: 'Surveys',
  termsPersonalInformationHeading: 'Protection of Personal Information',
  termsContactingUsHeading: 'When contacting us',
  termsDisclosureHeading: 'Disclosure of Information to Any Third Party',
  termsPolicyModificationsHeading: 'Modifications to Privacy Policy',
  termsDisclaimerHeading: 'Disclaimer',
  termsAppPrivacyPolicyHeading: 'Trevora Privacy Policy',

  // Notifications screen
  notificationsTitle: 'Notifications',
  noNotificationsMessage: 'No notifications',
  tripArrivedAtSchool: 'The bus has arrived at school',
  tripJourneyBackBegun: 'The journey back from school has begun',
  tripJourneyToSchoolBegun: 'The journey to school has begun',
  tripBusNearHome: 'The school bus is 1 km away from home',

  // Sign-in screen
  username: 'Username',
  password: 'Password',
  signInButton: 'Login',
  forgotPasswordLink: 'Forgot Password?',
  emptyUserNameMessage: 'Username is required',
  emptyPasswordMessage: 'Password is required',

  // Forgot-password screen
  resetPasswordTitle: 'Reset Password',
  resetPasswordSubtitle: 'Reset Password using Username',
  continueButton: 'Continue',

  // Children screen and absence notice
  childrenTitle: 'Children',
  noChildrenMessage: 'No children',
  noticeOfAbsenceButton: 'Notice of Absence',
  absenceDialogTitle: 'Are you sure the student is absent?',
  absenceDialogMessage: 'The bus supervisor will be notified',
  cancel: 'Cancel',
  confirm: 'Confirm',
  send: 'Send',

  // Bus screen
  driverInformationTitle: 'Driver Information',
  busSupervisor: 'Bus Supervisor',
  mobileNumber: 'Mobile Number',
  busLine: 'Bus Line',
  schoolName: 'School Name',

  // Menu screen
  myAccount: 'My Account',
  complaintsAndSuggestions: 'Complaints & Suggestions',
  privacyPolicy: 'Privacy Policy',
  aboutTheApp: 'About the App',
  appLanguage: 'App Language',
  needAnotherAccountTitle: 'Need Another Account?',
  needAnotherAccountSubtitle: 'Contact us to add one',
  whatsApp: 'WhatsApp',
  whatsAppAssistanceMessage: 'Trevora App, I would like to contact you for assistance',
  versionText: 'V 1.0.3',

  // Account dashboard
  editMyInfo: 'Edit My Info',
  help: 'Help',
  rateUs: 'Rate Us',
  signOut: 'Sign Out',
  helpSheetTitle: 'Alert',
  helpSheetMessage: 'Contact us for any inquiries',

  // Profile screen
  address: 'Address',
  location: 'Location',
  longitude: 'Longitude',
  latitude: 'Latitude',
  updateMyLocationButton: 'Update my location to current location',
  emptyNameMessage: 'Name is required',
  emptyMobileNumberMessage: 'Mobile number is required',
  emptyAddressMessage: 'Address is required',
  homeLocationRequiredToast: 'Please set the home location to use the app correctly',

  // Feedback screen
  feedbackExplanation: 'You can share complaints & suggestions with school',
  feedbackSubject: 'Subject',
  feedbackMessageLabel: 'Message text',
  feedbackMessageHint: 'Message',
  emptySubjectMessage: 'Subject is required',
  emptyMessageTextMessage: 'Message text is required',

  // About screen
  appName: 'Trevora App',
  email: 'Email',
  developmentBy: 'Development By',
  companyName: 'Velmora Technologies LLC',

  // Privacy screen
  appVersionLabel: 'App Version',
  appVersionNumber: '1.0.3',
  lastUpdateLabel: 'Last Update',
  lastUpdateMonth: 'September',
  lastUpdateDate: 'September 2025',
  privacyPolicyHeading: 'Trevora Privacy Policy:',
  privacyNameAndMobileHeading: '1. Name and Mobile Number',
  privacyLocationAndAddressHeading: '2. Location and Address',
  privacyEmailHeading: '3. Email',

  // Session-expired alert
  sessionExpiredTitle: 'Session Expired',
  sessionExpiredMessage:
    'Your account has been logged in from another device. You will now be logged out to protect your account.',
  ok: 'OK',

  // Wave header
  tagline: 'Safe School Transportation',

  // Language picker
  languageTitle: 'Language',
  save: 'Save',
  languageNameArabic: 'العربية',
  languageNameEnglish: 'English',
  languageNameFrench: 'French',
  languageNameKurdish: 'کوردی',

  // Names read out for controls that show only an icon
  backLabel: 'Back',
  closeLabel: 'Close',
  showPasswordLabel: 'Show password',
  hidePasswordLabel: 'Hide password',
  mapTypeLabel: 'Map type',
  loadingLabel: 'Loading',

  // An action whose request got no answer at all
  noConnectionNothingSent: 'No connection — nothing was sent. Try again.',

  // Live map: positions stopped coming
  mapReconnecting: 'Reconnecting…',
};
