// Theme additions: the Material 3 roles MUI has no slot for, our working
// colours, the M3 text styles and the navigation rail's look.
//
// Roles live flat on `theme.palette` as plain strings, because the sx colour
// keys (color, bgcolor, backgroundColor, borderColor) look their value up as a
// path in `theme.palette`: `sx={{ color: 'outline' }}`,
// `sx={{ bgcolor: 'surfaceContainerHigh' }}`, `sx={{ borderColor: 'line' }}`.
// MUI's own roles keep their MUI paths ('primary.main', 'error.main',
// 'tertiary.main', 'text.secondary').
import type { TypographyStyle as CSSProperties } from '@mui/material/styles';

type SchemeRoles = {
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
  surfaceTint: string;
};

type WorkingColours = {
  page: string;
  card: string;
  bar: string;
  line: string;
  ink: string;
  muted: string;
  accent: string;
  deepAccent: string;
  softAccent: string;
  cardEdge: string;
  textSelection: string;
  snackBarBackground: string;
  snackBarText: string;
  snackBarAction: string;
};

type M3TextStyles = {
  displayLarge: CSSProperties;
  displayMedium: CSSProperties;
  displaySmall: CSSProperties;
  headlineLarge: CSSProperties;
  headlineMedium: CSSProperties;
  headlineSmall: CSSProperties;
  titleLarge: CSSProperties;
  titleMedium: CSSProperties;
  titleSmall: CSSProperties;
  bodyLarge: CSSProperties;
  bodyMedium: CSSProperties;
  bodySmall: CSSProperties;
  labelLarge: CSSProperties;
  labelMedium: CSSProperties;
  labelSmall: CSSProperties;
};

/** The list tile's title and subtitle. */
type ListTileStyles = {
  listTitle: CSSProperties;
  listSubtitle: CSSProperties;
};

/** What a navigation rail built from MUI parts reads from `theme.navigationRail`. */
export interface NavigationRailStyle {
  background: string;
  indicator: string;
  selectedLabel: CSSProperties;
  unselectedLabel: CSSProperties;
  selectedIcon: string;
  unselectedIcon: string;
}

declare module '@mui/material/styles' {
  interface Palette extends SchemeRoles, WorkingColours {
    tertiary: PaletteColor;
  }
  interface PaletteOptions extends Partial<SchemeRoles>, Partial<WorkingColours> {
    tertiary?: PaletteColorOptions | undefined;
  }
  // Merging into MUI's interfaces needs these extends-only declarations.
  interface TypographyVariants extends M3TextStyles, ListTileStyles {}
  interface TypographyVariantsOptions extends Partial<M3TextStyles>, Partial<ListTileStyles> {}
  interface Theme {
    navigationRail: NavigationRailStyle;
  }
  interface ThemeOptions {
    navigationRail?: NavigationRailStyle | undefined;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
    listTitle: true;
    listSubtitle: true;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** The filled look without a shadow. */
    elevated: true;
  }
}
