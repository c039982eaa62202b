import { AppColors } from './colors';

export interface ColorScheme {
  readonly brightness: 'light';
  readonly primary: string;
}

export interface AppTheme {
  readonly colorScheme: ColorScheme;
}

/** The theme lookup that the primary colour is taken from. It is not installed as the app theme. */
export class ThemeHelper {
  private readonly themes: Readonly<Record<string, AppTheme>> = {
    primary: { colorScheme: { brightness: 'light', primary: AppColors.primary } },
  };

  getTheme(name: string): AppTheme | undefined {
    return this.themes[name];
  }
}

/** A fresh helper on every read, answering the "primary" theme. */
export function theme(): AppTheme {
  return new ThemeHelper().getTheme('primary')!;
}
