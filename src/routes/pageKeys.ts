/**
 * Pages opened through the page transition by key, so holders and the tab shell never import
 * a screen. The table of their components is `AppRoutes.pages`.
 */
export const PAGE_KEYS = ['map', 'bus', 'children', 'notifications', 'menu', 'profile'] as const;

export type PageKey = (typeof PAGE_KEYS)[number];

export interface PageParams {
  readonly pageId: string;
  /** Set for a page from the table; unset for one opened with its element (PageTransition). */
  readonly page?: PageKey;
}
