// The operator answers in the language the app asks for; Arabic is the operator's own language.
export type Lang = 'ar' | 'en' | 'fr' | 'fa';
/**
 * The run-time counterpart of Lang, which pickLang needs because a type cannot be tested against a
 * header. A language added to Lang but not here still compiles, yet a header asking for it falls
 * through to the next match.
 */
const LANGS: readonly Lang[] = ['ar', 'en', 'fr', 'fa'];

/**
 * Splits the header at commas, ranks the parts by weight and returns the first supported one. For
 * "fr;q=0.5, en-GB" the parts become fr at 0.5 and en at 1, so the answer is en. A missing or
 * empty header, or one with no usable language, gives ar.
 */
export function pickLang(header: string | undefined): Lang {
  if (!header) return 'ar';
  const ranked = header
    .split(',')
    .map((part, i) => {
      // The default for tag satisfies the type checker; split returns at least one element here.
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      // No q means full weight. Text that is not a number, as in "q=abc", becomes NaN and then 0
      // below, because a NaN in the sort would leave the order undefined.
      const weight = q ? Number(q.slice(2)) : 1;
      // The region is dropped, so fr-CA counts as fr. The position i settles equal weights in
      // favour of the part listed first.
      return {
        tag: tag.toLowerCase().split('-')[0] ?? '',
        weight: Number.isFinite(weight) ? weight : 0,
        i,
      };
    })
    .sort((a, b) => b.weight - a.weight || a.i - b.i);
  // Weight 0 means the language is not wanted, so it is passed over even when supported. A "*"
  // matches no entry in LANGS and is passed over too.
  for (const r of ranked) {
    if (r.weight > 0 && (LANGS as readonly string[]).includes(r.tag)) return r.tag as Lang;
  }
  return 'ar';
}

type Texts = Record<Lang, string>;

/**
 * The satisfies check demands all four languages for every message while keeping the literal key
 * names, which MessageKey is derived from. A placeholder must be spelled alike in each language,
 * since t fills it by name.
 */
const M = {
  loginOk: {
    en: 'Signed in successfully',
    fr: 'Connexion réussie',
    fa: 'بە سەرکەوتوویی چوویتە ژوورەوە',
    ar: 'تم تسجيل الدخول بنجاح',
  },
  badCredentials: {
    en: 'Incorrect username or password',
    fr: "Nom d'utilisateur ou mot de passe incorrect",
    fa: 'ناوی بەکارهێنەر یان تێپەڕوشە هەڵەیە',
    ar: 'اسم المستخدم أو كلمة المرور غير صحيحة',
  },
  unauthenticated: {
    en: 'Your session has expired, please sign in again',
    fr: 'Votre session a expiré, veuillez vous reconnecter',
    fa: 'کاتی دانیشتنەکەت بەسەرچوو، تکایە دووبارە بچۆ ژوورەوە',
    ar: 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مرة أخرى',
  },
  logoutOk: {
    en: 'Signed out successfully',
    fr: 'Déconnexion réussie',
    fa: 'بە سەرکەوتوویی چوویتە دەرەوە',
    ar: 'تم تسجيل الخروج بنجاح',
  },
  resetSent: {
    en: 'If the account exists, the operator will contact you to reset the password',
    fr: "Si le compte existe, l'opérateur vous contactera pour réinitialiser le mot de passe",
    fa: 'ئەگەر هەژمارەکە هەبێت، بەڕێوەبەر پەیوەندیت پێوە دەکات بۆ گۆڕینی تێپەڕوشە',
    ar: 'إذا كان الحساب موجوداً فسيتواصل معك المشغل لإعادة تعيين كلمة المرور',
  },
  ok: { en: 'Done', fr: 'Terminé', fa: 'ئەنجامدرا', ar: 'تم بنجاح' },
  absentOk: {
    en: 'The supervisor has been told that the student will be absent',
    fr: "Le superviseur a été informé de l'absence de l'élève",
    fa: 'سەرپەرشتیار ئاگادارکرایەوە کە قوتابی ئامادە نابێت',
    ar: 'تم إبلاغ المشرف بغياب الطالب',
  },
  childNotFound: {
    en: 'Student not found',
    fr: 'Élève introuvable',
    fa: 'قوتابی نەدۆزرایەوە',
    ar: 'الطالب غير موجود',
  },
  busNotFound: {
    en: 'No bus is assigned to this account',
    fr: "Aucun bus n'est attribué à ce compte",
    fa: 'هیچ باسێک بۆ ئەم هەژمارە دیاری نەکراوە',
    ar: 'لا توجد حافلة مخصصة لهذا الحساب',
  },
  feedbackOk: {
    en: 'Thank you, your message has been sent',
    fr: 'Merci, votre message a été envoyé',
    fa: 'سوپاس، نامەکەت نێردرا',
    ar: 'شكراً لك، تم إرسال رسالتك',
  },
  profileOk: {
    en: 'Profile updated successfully',
    fr: 'Profil mis à jour avec succès',
    fa: 'پرۆفایل بە سەرکەوتوویی نوێکرایەوە',
    ar: 'تم تحديث الملف الشخصي بنجاح',
  },
  passwordShort: {
    en: 'The password must have at least 6 characters',
    fr: 'Le mot de passe doit comporter au moins 6 caractères',
    fa: 'تێپەڕوشە دەبێت لانیکەم ٦ پیت بێت',
    ar: 'يجب أن تتكون كلمة المرور من 6 أحرف على الأقل',
  },
  badJson: {
    en: 'The request body is not valid JSON',
    fr: "Le corps de la requête n'est pas un JSON valide",
    fa: 'ناوەڕۆکی داواکارییەکە JSON ی دروست نییە',
    ar: 'محتوى الطلب ليس JSON صالحاً',
  },
  invalid: {
    en: 'The field {field} is missing or invalid',
    fr: 'Le champ {field} est manquant ou invalide',
    fa: 'خانەی {field} نییە یان هەڵەیە',
    ar: 'الحقل {field} مفقود أو غير صالح',
  },
  notFound: { en: 'Not found', fr: 'Introuvable', fa: 'نەدۆزرایەوە', ar: 'غير موجود' },
  methodNotAllowed: {
    en: 'Method not allowed',
    fr: 'Méthode non autorisée',
    fa: 'ئەم ڕێگایە ڕێگەپێدراو نییە',
    ar: 'الطريقة غير مسموح بها',
  },
  notJson: {
    en: 'The request body must be sent as application/json',
    fr: 'Le corps de la requête doit être envoyé en application/json',
    fa: 'ناوەڕۆکی داواکارییەکە دەبێت وەک application/json بنێردرێت',
    ar: 'يجب إرسال محتوى الطلب بصيغة application/json',
  },
  tooLarge: {
    en: 'The request body is too large',
    fr: 'Le corps de la requête est trop volumineux',
    fa: 'ناوەڕۆکی داواکارییەکە زۆر گەورەیە',
    ar: 'محتوى الطلب كبير جداً',
  },
  badIdempotencyKey: {
    en: 'The Idempotency-Key header must be 1 to 200 visible ASCII characters',
    fr: "L'en-tête Idempotency-Key doit compter de 1 à 200 caractères ASCII visibles",
    fa: 'سەردێڕی Idempotency-Key دەبێت لە ١ تا ٢٠٠ پیتی ASCII ی دیار بێت',
    ar: 'يجب أن تتكون ترويسة Idempotency-Key من 1 إلى 200 حرف ASCII مرئي',
  },
  idempotencyMismatch: {
    en: 'This Idempotency-Key was already used for a different request',
    fr: 'Cette clé Idempotency-Key a déjà servi pour une autre requête',
    fa: 'ئەم Idempotency-Key ە پێشتر بۆ داواکارییەکی تر بەکارهاتووە',
    ar: 'سبق استخدام مفتاح Idempotency-Key هذا لطلب مختلف',
  },
  serverError: {
    en: 'Something went wrong, please try again',
    fr: "Une erreur s'est produite, veuillez réessayer",
    fa: 'هەڵەیەک ڕوویدا، تکایە دووبارە هەوڵبدەرەوە',
    ar: 'حدث خطأ ما، يرجى المحاولة مرة أخرى',
  },
} satisfies Record<string, Texts>;

export type MessageKey = keyof typeof M;

/**
 * Fills the {name} placeholders: t('en', 'invalid', { field: 'lat' }) gives "The field lat is
 * missing or invalid". A name absent from vars becomes empty text.
 */
export function t(lang: Lang, key: MessageKey, vars: Record<string, string> = {}): string {
  // A replacer function is used so that a "$&" inside a value is inserted as it stands, not read
  // as a replacement pattern.
  return M[key][lang].replace(/\{(\w+)\}/g, (_, k: string) => vars[k] ?? '');
}

// Kurdish (Sorani) relative times are not in the runtime's locale data, so they are spelled here.
const KU_UNITS: Record<'minute' | 'hour' | 'day', string> = {
  minute: 'خولەک',
  hour: 'کاتژمێر',
  day: 'ڕۆژ',
};

/** How long ago, as a short text in the asked language ("3 hours ago"). */
export function timeAgo(lang: Lang, thenMs: number, nowMs: number): string {
  // A moment later than nowMs counts as zero minutes, so clocks that disagree give no negative
  // age.
  const minutes = Math.max(0, Math.floor((nowMs - thenMs) / 60000));
  // Rounds down within the largest unit that fits: 45 seconds shows as 1 minute, 150 minutes as 2
  // hours, 1439 minutes as 23 hours and 1440 as 1 day. Nothing larger than days is used, so a
  // month reads as 30 days.
  const [n, unit] =
    minutes < 60
      ? [Math.max(1, minutes), 'minute' as const]
      : minutes < 1440
        ? [Math.floor(minutes / 60), 'hour' as const]
        : [Math.floor(minutes / 1440), 'day' as const];
  if (lang === 'fa') return `پێش ${n} ${KU_UNITS[unit]}`;
  // The minus sign selects the past form, and numeric "always" keeps "1 day ago" from turning into
  // "yesterday".
  return new Intl.RelativeTimeFormat(lang, { numeric: 'always' }).format(-n, unit);
}
