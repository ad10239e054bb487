/** The colours of the one theme; 0xAARRGGBB values written as CSS hex. */
export type AppColors = {
  readonly primary: string;
  readonly secondary: string;
  readonly darkGreen: string;
  readonly deepGreen: string;
  readonly surface: string;
  readonly error: string;
  readonly scaffold: string;
  readonly hairline: string;
  readonly onSurface: string;
  readonly muted: string;
  readonly divider: string;
  readonly selected: string;
  readonly outlinedBorder: string;
  readonly snackBar: string;
  readonly success: string;
};

/** The theme as code reads it; app_theme.css carries the same values as custom properties. */
export type AppThemeData = {
  readonly fontFamily: 'Roboto';
  readonly colors: AppColors;
  /** Custom property name -> value, as declared on :root in app_theme.css. */
  readonly cssVariables: Readonly<Record<string, string>>;
};

/** The app's one visual theme (there is no dark theme). */
export class AppTheme {
  /** Built anew on each read. */
  static get lightTheme(): AppThemeData {
    const colors: AppColors = {
      primary: '#078552',
      secondary: '#079754',
      darkGreen: '#045C3B',
      deepGreen: '#075E3E',
      surface: '#FFFFFF',
      error: '#B3261E',
      scaffold: '#F5F7F6',
      hairline: '#E4EAE7',
      onSurface: '#17221D',
      muted: '#68746F',
      divider: '#E5ECE8',
      selected: '#EAF8F1',
      outlinedBorder: '#B8D8C7',
      snackBar: '#17221D',
      success: '#388E3C',
    };
    return {
      fontFamily: 'Roboto',
      colors,
      cssVariables: {
        '--zu-primary': colors.primary,
        '--zu-secondary': colors.secondary,
        '--zu-dark-green': colors.darkGreen,
        '--zu-deep-green': colors.deepGreen,
        '--zu-surface': colors.surface,
        '--zu-error': colors.error,
        '--zu-scaffold': colors.scaffold,
        '--zu-hairline': colors.hairline,
        '--zu-on-surface': colors.onSurface,
        '--zu-muted': colors.muted,
        '--zu-divider': colors.divider,
        '--zu-selected': colors.selected,
        '--zu-outlined-border': colors.outlinedBorder,
        '--zu-snack-bar': colors.snackBar,
        '--zu-success': colors.success,
      },
    };
  }
}
