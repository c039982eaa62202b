// French texts of the Trevora parents' app (language code "fr").
import type { AppLocalizations } from './AppLocalizations';

/**
 * Supplies the French wording in the same shape as the other catalogues, with strings for fixed
 * texts and small stateless functions for the sign-in error and the arrival card. Many texts
 * contain a straight apostrophe and are therefore in double quotes; inside single quotes that
 * character would end the string early. The arrival phrases are lower-case fragments meant to be
 * combined, not full sentences. The wording of setHomeLocationPrompt and homeLocationRequiredToast
 * is close but not identical here, so a change to one has to be carried over to the other by hand.
 */
export const AppLocalizationsFr: AppLocalizations = {
  localeName: 'fr',

  // Application
  appTitle: 'Trevora',

  // Common messages
  call: 'Appel',
  name: 'Nom',

  // Home-location fetch (location service and permission)
  locationServiceDisabled: 'Le service de localisation est désactivé.',
  locationPermissionDenied: 'Autorisation de localisation refusée.',

  // Sign-in flow
  noInternetConnection: 'Pas de connexion Internet',
  setHomeLocationPrompt:
    "Veuillez définir l'emplacement de la maison pour pouvoir utiliser correctement l'application",

  // Tracking-server sign-in
  socketSignInError: (error: string): string => `Error:${error}`,

  // Map screen
  mapTitle: 'Carte',
  mapTypeSatellite: 'Satellite',
  mapTypeNormal: 'Normal',
  mapTypeHybrid: 'Hybride',
  mapTypeTerrain: 'Relief',

  // Arrival card on the map
  arrivalNumberLocale: ['fr-FR'],
  // French needs a word in front of the number as well as after it, so '350' becomes "à 350 m de
  // la maison". This is why the function takes the bare number text and owns the full phrase: a
  // caller that only appended a suffix could not produce it. The no-break space covers the gap
  // before the unit, not the one after "à".
  arrivalDistanceMetres: (metres: string): string => `à ${metres}\u00A0m de la maison`,
  // French writes decimals with a comma, so a suitable argument is '1,2', giving "à 1,2 km de la
  // maison". The comma must already be in the string, because the template copies it as it is; a
  // value formatted for English would show a point in the middle of a French phrase.
  arrivalDistanceKilometres: (kilometres: string): string => `à ${kilometres}\u00A0km de la maison`,
  // The abbreviation min takes no plural ending, so one template serves every count: '1' gives
  // "environ 1 min" and '8' gives "environ 8 min". Writing the word out as "minute" would bring
  // back a choice between singular and plural, and the unused first parameter is what such a
  // choice would have to read. Zero gets no special wording either and would read "environ 0 min".
  arrivalMinutes: (_count: number, minutes: string): string => `environ ${minutes}\u00A0min`,
  arrivalArriving: 'arrivée imminente',
  arrivalMovingAway: 's’éloigne',
  loadFailedMessage: 'Chargement impossible. Vérifiez votre connexion Internet.',
  tryAgain: 'Réessayer',
  // Both arguments are complete phrases, usually the results of the functions above, so "à 350 m
  // de la maison" and "environ 5 min" give "à 350 m de la maison · environ 5 min". The template is
  // the same in all four languages, yet it sits in each catalogue so that one language can change
  // its separator or order without touching callers. It adds no capital letter or full stop.
  arrivalDistanceAndTime: (distance: string, time: string): string => `${distance} · ${time}`,

  // Update alert
  newUpdateTitle: 'Nouvelle mise à jour',
  newUpdateMessage:
    "Une nouvelle version de l'application est disponible.\nVeuillez mettre à jour pour continuer.",
  updateNowButton: 'Mettre à jour maintenant',

  // Terms-of-use screen
  termsOfUseTitle: "Conditions d'utilisation",
  agreeButton: 'Accepter',
  termsPrivacyStatementHeading: 'Confidentialité et déclaration de sécurité des informations',
  termsBrowsingHeading: 'Navigation',
  termsIpAddressHeading: 'Adresse IP',
  termsSurveysHeading: 'Enquêtes en ligne',
  termsPersonalInformationHeading: 'Protection des informations personnelles',
  termsContactingUsHeading: 'En nous contactant',
  termsDisclosureHeading: 'Divulgation des informations à des tiers',
  termsPolicyModificationsHeading: 'Modifications de la politique de confidentialité',
  termsDisclaimerHeading: 'Déni de responsabilité',
  termsAppPrivacyPolicyHeading: '',

  // Notifications screen
  notificationsTitle: 'Notifications',
  noNotificationsMessage: 'Aucune notification',
  tripArrivedAtSchool: "Le bus est arrivé à l'école",
  tripJourneyBackBegun: "Le trajet de retour de l'école a commencé",
  tripJourneyToSchoolBegun: "Le trajet vers l'école a commencé",
  tripBusNearHome: 'Le bus scolaire est à 1 km de la maison',

  // Sign-in screen
  username: "Nom d'utilisateur",
  password: 'Mot de passe',
  signInButton: 'se connecter',
  forgotPasswordLink: 'Mot de passe oublié ?',
  emptyUserNameMessage: "Nom d'utilisateur requis",
  emptyPasswordMessage: 'Mot de passe requis',

  // Forgot-password screen
  resetPasswordTitle: 'Réinitialiser le mot de passe',
  resetPasswordSubtitle: "Réinitialiser le mot de passe avec le nom d'utilisateur",
  continueButton: 'Continuer',

  // Children screen and absence notice
  childrenTitle: 'Enfants',
  noChildrenMessage: "Pas d'enfants",
  noticeOfAbsenceButton: "Avis d'absence",
  absenceDialogTitle: "Êtes-vous sûr de l'absence de l'élève ?",
  absenceDialogMessage: 'Une notification sera envoyée au surveillant du bus',
  cancel: 'Annuler',
  confirm: 'Confirmer',
  send: 'Envoyer',

  // Bus screen
  driverInformationTitle: 'Informations sur le chauffeur',
  busSupervisor: 'Surveillant du bus',
  mobileNumber: 'Numéro de mobile',
  busLine: 'Ligne de bus',
  schoolName: "Nom de l'école",

  // Menu screen
  myAccount: 'Mon compte',
  complaintsAndSuggestions: 'Plaintes et suggestions',
  privacyPolicy: 'Politique de confidentialité',
  aboutTheApp: "À propos de l'application",
  appLanguage: "Langue de l'application",
  needAnotherAccountTitle: 'Un autre compte ?',
  needAnotherAccountSubtitle: 'Contactez-nous pour en ajouter',
  whatsApp: 'WhatsApp',
  whatsAppAssistanceMessage:
    "Application Trevora, je souhaite vous contacter pour obtenir de l'aide",
  versionText: 'V 1.0.3',

  // Account dashboard
  editMyInfo: 'Modifier mes info',
  help: 'Aide',
  rateUs: 'Évaluez-nous',
  signOut: 'Déconnexion',
  helpSheetTitle: 'Alerte',
  helpSheetMessage: 'Contactez-nous pour toute question',

  // Profile screen
  address: 'Adresse',
  location: 'Emplacement',
  longitude: 'Longitude',
  latitude: 'Latitude',
  updateMyLocationButton: 'Mettre à jour ma position actuelle',
  emptyNameMessage: 'Nom requis',
  emptyMobileNumberMessage: 'Numéro de mobile requis',
  emptyAddressMessage: 'Adresse requise',
  homeLocationRequiredToast:
    "Veuillez définir l'emplacement de la maison pour utiliser correctement l'application",

  // Feedback screen
  feedbackExplanation: "Vous pouvez partager les suggestions avec l'école",
  feedbackSubject: 'Objet',
  feedbackMessageLabel: 'Texte du message',
  feedbackMessageHint: 'Message',
  emptySubjectMessage: 'Objet requis',
  emptyMessageTextMessage: 'Texte du message requis',

  // About screen
  appName: 'Application Trevora',
  email: 'E-mail',
  developmentBy: 'Développement et exploitation',
  companyName: 'Velmora Technologies SARL',

  // Privacy screen
  appVersionLabel: "Version de l'application",
  appVersionNumber: '1.0.3',
  lastUpdateLabel: 'Dernière mise à jour',
  lastUpdateMonth: 'Septembre',
  lastUpdateDate: 'Septembre 2025',
  privacyPolicyHeading: "Politique de confidentialité de l'application Trevora :",
  privacyNameAndMobileHeading: '1. Nom et numéro de mobile',
  privacyLocationAndAddressHeading: '2. Emplacement et adresse',
  privacyEmailHeading: '3. E-mail',

  // Session-expired alert
  sessionExpiredTitle: 'Session expirée',
  sessionExpiredMessage:
    'Votre compte a été connecté depuis un autre appareil. Vous allez être déconnecté pour protéger votre compte.',
  ok: 'OK',

  // Wave header
  tagline: 'Transport scolaire sécurisé',

  // Language picker
  languageTitle: 'Langue',
  save: 'Enregistrer',
  languageNameArabic: 'العربية',
  languageNameEnglish: 'English',
  languageNameFrench: 'French',
  languageNameKurdish: 'کوردی',

  // Names read out for controls that show only an icon
  backLabel: 'Retour',
  closeLabel: 'Fermer',
  showPasswordLabel: 'Afficher le mot de passe',
  hidePasswordLabel: 'Masquer le mot de passe',
  mapTypeLabel: 'Type de carte',
  loadingLabel: 'Chargement',

  // An action whose request got no answer at all
  noConnectionNothingSent: "Pas de connexion — rien n'a été envoyé. Réessayez.",

  // Live map: positions stopped coming
  mapReconnecting: 'Reconnexion…',
};
