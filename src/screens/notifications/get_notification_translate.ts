import { type AppLocalizations, AppLocalizationsAr } from '../../localization/catalogue';

type TripNotice =
  'tripArrivedAtSchool' | 'tripJourneyBackBegun' | 'tripJourneyToSchoolBegun' | 'tripBusNearHome';

const TRIP_NOTICES: readonly TripNotice[] = [
  'tripArrivedAtSchool',
  'tripJourneyBackBegun',
  'tripJourneyToSchoolBegun',
  'tripBusNearHome',
];

/**
 * The text a notification shows in the current language: the server words its trip notices in
 * Arabic, so those four (compared whole) take the current catalogue's text; anything else, and
 * a missing text (as ""), is shown as it came.
 */
export function get_notification_translate(
  texts: AppLocalizations,
  text: string | undefined,
): string {
  if (text === undefined) return '';
  const notice = TRIP_NOTICES.find((member) => AppLocalizationsAr[member] === text);
  return notice ? texts[notice] : text;
}
