/*
 * Holds the about paragraph in four languages and picks one by language code. Typing the table as
 * a Record over LanguageCode makes the compiler demand a text for each supported language.
 */
import { type LanguageCode } from '../../localization/L10n';

// The about paragraph is prose written for each language, not a catalogue text.
const DESCRIPTION: Record<LanguageCode, string> = {
  en: 'Trevora is an electronic project that helps parents manage, monitor and track the movements of school buses, so that students stay safe and secure on their way from home to school and back, with further features that make the time of the bus’s arrival more accurate and more convenient for every family.',
  fr: 'Trevora est un projet électronique qui aide les parents à gérer, surveiller et suivre les déplacements des bus scolaires, afin que les élèves restent en sécurité sur le trajet de la maison à l’école et retour, avec d’autres fonctions qui rendent l’heure d’arrivée du bus plus précise et plus pratique pour chaque famille.',
  ar: 'تطبيق Trevora هو مشروع إلكتروني يساعد أولياء الأمور على إدارة ومراقبة وتتبع تحركات الحافلات المدرسية، ليبقى الطلاب في أمان وطمأنينة في طريقهم من المنزل إلى المدرسة والعودة، مع ميزات إضافية تجعل موعد وصول الحافلة أدق وأكثر ملاءمة لكل أسرة.',
  fa: 'بەرنامەی Trevora پڕۆژەیەکی ئەلیکترۆنییە کە یارمەتی دایک و باوکان دەدات بۆ بەڕێوەبردن و چاودێریکردن و بەدواداچوونی جووڵەی پاسەکانی قوتابخانە، بۆ ئەوەی قوتابیان لە ڕێگای ماڵەوە بۆ قوتابخانە و گەڕانەوە سەلامەت بن، و کاتی گەیشتنی پاس وردتر و ئاسانتر بێت.',
};

/** The about screen's description in `code`'s language (Kurdish for any other code). */
export function aboutDescription(code: string | undefined): string {
  // The comparisons narrow a loose string to a key the table has, so the lookup cannot give
  // undefined: 'fr' returns the French text, while 'fa', 'de' and undefined share the last one. A
  // language added to the table also needs a comparison here, or its text is never chosen.
  return code === 'en' || code === 'fr' || code === 'ar' ? DESCRIPTION[code] : DESCRIPTION.fa;
}
