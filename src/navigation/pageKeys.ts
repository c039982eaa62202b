/**
 * The pages that open above the tab shell, by key, each with its typed parameters. Holders and
 * screens open them through `AppNavigator.openPage`; the table of their components is the
 * route table's (routes/AppRoutes).
 */
export type PageParamList = {
  dashboard: undefined;
  /** A fresh key per opening: the form's typed texts are kept per opening. */
  profile: { formKey: string };
  feedback: { formKey: string };
  about: undefined;
  privacy: undefined;
  forgotPassword: undefined;
};

export type PageKey = keyof PageParamList;

export const PAGE_KEYS = [
  'dashboard',
  'profile',
  'feedback',
  'about',
  'privacy',
  'forgotPassword',
] as const satisfies readonly PageKey[];

/** The five tabs of the tab shell, from the start edge; the index is the current page. */
export const TAB_KEYS = ['map', 'bus', 'children', 'notifications', 'menu'] as const;

export type TabKey = (typeof TAB_KEYS)[number];

let forms = 0;

/** A key no earlier form had: each opening of a form starts from its holder's texts afresh. */
export function newFormKey(kind: 'profile' | 'feedback'): string {
  forms += 1;
  return `${kind}-${forms}`;
}
