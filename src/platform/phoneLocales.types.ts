/** One of the phone's preferred languages, most preferred first. */
export interface PhoneLocale {
  readonly languageCode: string;
  readonly regionCode?: string;
}
