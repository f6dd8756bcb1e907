// The app's look for one brightness. The root builds both and picks one by the
// theme mode; `ThemeModeTransition` (theme-mode-transition.tsx) animates a switch.
//
// Screens name roles through sx palette paths: the M3 roles MUI lacks and the
// working colours sit flat on `theme.palette` (see theme-types.d.ts), so
// `sx={{ color: 'outline' }}` or `sx={{ bgcolor: 'surfaceContainerHigh' }}`
// resolve to `theme.palette.outline` etc.; MUI's own roles keep their paths
// ('primary.main', 'error.main', 'tertiary.main', 'text.secondary').
import { alpha, createTheme, darken, lighten } from '@mui/material/styles';
import type { Theme, ThemeOptions, TypographyStyle as CSSProperties } from '@mui/material/styles';

/**
 * Both colour tables are keyed by this union through `Record`, so a third value would not compile
 * until it had an entry in each. The value is also handed to MUI as `palette.mode`.
 */
export type Brightness = 'light' | 'dark';

/** How long a light/dark switch animates its colours. */
export const THEME_SWITCH_MS = 200;

/**
 * The browser takes the first family it has, so text falls back to another sans-serif face when
 * Inter is unavailable. The theme tests match the start of this string, so Inter has to stay
 * first.
 */
export const TEXT_FONT = '"Inter", "Roboto", "Helvetica Neue", Arial, sans-serif';
/**
 * Reaches the page in two ways: through the styles marked `heading` in `STYLE_CHANGES`, and
 * directly in the app bar title and dialog title overrides, which set their own sizes.
 */
export const HEADING_FONT = '"Literata", Georgia, "Times New Roman", serif';

/** A 32-bit ARGB value as a CSS colour. */
export function argb(value: number): string {
  // Bitwise operators work on 32 bits, and a value such as 0xffc13d72 lies above the signed range.
  // The unsigned shift and the mask give a plain byte from 0 to 255: here a = 255, r = 193, g =
  // 61, b = 114.
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  // Opaque colours become six-digit hex. The padding matters for bytes below 16: 0xff241205 ends
  // in 05, and without it the result would be the five-digit #24125, which is not a valid colour.
  if (a === 0xff) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  // CSS wants alpha as a fraction, so 0x33 is 51 / 255 = 0.2 and 0x29 is 41 / 255, rounded to
  // 0.1608. `Number` drops the trailing zeros that `toFixed` leaves, giving 0.2 and not 0.2000.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/**
 * The leading ff is the alpha byte. Written as 0xffffff the number would have alpha 0, and `argb`
 * would return a fully transparent white.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const TRANSPARENT = 0x00000000;

/**
 * Holds colours as ARGB numbers, not CSS strings; `buildScrivenryTheme` converts them one by one
 * when it fills the palette. A role added here therefore also needs a line in that palette and a
 * string entry in theme-types.d.ts before a screen can name it.
 */
interface Scheme {
  /**
   * Becomes `palette.primary.main`. In both schemes it equals the working `accent`, which the
   * component overrides use directly, so the two tables have to change together.
   */
  primary: number;
  /**
   * Used twice: as the `contrastText` of the primary colour, which MUI's filled parts read, and
   * under its own name for sx. The secondary, tertiary and error counterparts work the same way.
   */
  onPrimary: number;
  primaryContainer: number;
  onPrimaryContainer: number;
  secondary: number;
  onSecondary: number;
  secondaryContainer: number;
  onSecondaryContainer: number;
  /**
   * MUI has no slot for this one, so the builder works out its `light` and `dark` shades as well
   * as passing on the main colour.
   */
  tertiary: number;
  onTertiary: number;
  tertiaryContainer: number;
  onTertiaryContainer: number;
  /**
   * Becomes `palette.error.main` and also colours the helper text under a field in its error
   * state.
   */
  error: number;
  onError: number;
  errorContainer: number;
  onErrorContainer: number;
  /**
   * Not the colour of MUI's Paper, which takes the working `card`. In light both are white, but in
   * dark this is #16131a, the same as the page, while cards are #211b22.
   */
  surface: number;
  onSurface: number;
  surfaceContainerLowest: number;
  surfaceContainerLow: number;
  surfaceContainer: number;
  surfaceContainerHigh: number;
  surfaceContainerHighest: number;
  onSurfaceVariant: number;
  /**
   * Has the same value as `onSurfaceVariant` and the working `muted` in both schemes. The thin
   * borders drawn by the component overrides use `line` instead, which matches `outlineVariant`.
   */
  outline: number;
  outlineVariant: number;
  shadow: number;
  scrim: number;
  /**
   * Equals `onSurface` of the same scheme: dark ink in light mode, near white in dark mode.
   * Snackbars do not read it; they have their own working colours and stay dark in both modes.
   */
  inverseSurface: number;
  onInverseSurface: number;
  /**
   * Holds the other scheme's `primary`, so a change to either primary has to be repeated here in
   * the opposite scheme.
   */
  inversePrimary: number;
  /**
   * Fully transparent in both schemes, which `argb` writes as rgba(0, 0, 0, 0).
   */
  surfaceTint: number;
}

/**
 * Holds finished CSS strings, spread unchanged into the palette. `ink`, `muted` and `accent` are
 * also passed to MUI's `alpha` for hover, disabled and outline shades, and that function parses
 * the colour and throws on forms it does not know. Keep them as hex or rgb values, not CSS
 * variables or `currentColor`.
 */
interface Working {
  /**
   * Feeds `background.default` and the body background, so it shows wherever no card or bar covers
   * it.
   */
  page: string;
  /**
   * Feeds `background.paper`, and with it the default fill of MUI's Paper. Cards, dialogs,
   * drawers, menus, text fields and outlined buttons also set it themselves.
   */
  card: string;
  /**
   * Shared by the app bar, the bottom navigation, the navigation rail and default chips.
   */
  bar: string;
  /**
   * The divider colour, and the border of fields, outlined buttons and toggle buttons. It also
   * fills the tracks of sliders, progress bars and switches that are off.
   */
  line: string;
  ink: string;
  muted: string;
  /**
   * Marks active controls: the caret, a focused field's outline, text buttons, sliders and
   * switches that are on.
   */
  accent: string;
  /**
   * The text and icon colour laid over `softAccent` in selected navigation items and toggle
   * buttons. The two are read as a pair, so check their contrast when changing either.
   */
  deepAccent: string;
  /**
   * Opaque in light but 20% alpha in dark, so the dark result depends on what lies beneath. Over
   * the dark bar, #1b161c, the red channel is 0.2 * 227 + 0.8 * 27 = 67, and the whole pill comes
   * out near rgb(67, 38, 54).
   */
  softAccent: string;
  /**
   * Translucent in both modes: 10% of the ink in light and 7% white in dark. The border therefore
   * darkens or lightens whatever is behind it and needs no separate value for cards, dialogs,
   * menus and chips.
   */
  cardEdge: string;
  /**
   * Needs alpha below ff, since it is painted behind selected text over any surface. It takes
   * effect through the baseline styles, so `CssBaseline` has to be rendered.
   */
  textSelection: string;
  snackBarBackground: string;
  snackBarText: string;
  /**
   * Applied to the action area and again to buttons inside it, because a text button would
   * otherwise keep its own accent colour.
   */
  snackBarAction: string;
}

/**
 * `Record` makes the compiler demand both modes and all roles, so a forgotten colour is a type
 * error and not an undefined value reaching `argb`. The modes are written out separately since
 * many dark roles cannot be derived from the light ones; text on `secondary`, for example, is
 * white in light but #241205 in dark.
 */
const SCHEMES: Record<Brightness, Scheme> = {
  light: {
    primary: 0xffc13d72,
    onPrimary: WHITE,
    primaryContainer: 0xfff4dee8,
    onPrimaryContainer: 0xffa82f60,
    secondary: 0xffc77e45,
    onSecondary: WHITE,
    secondaryContainer: 0xfff6e7d8,
    onSecondaryContainer: 0xffbd6230,
    tertiary: 0xffb06b33,
    onTertiary: WHITE,
    tertiaryContainer: 0xfff3e6d6,
    onTertiaryContainer: 0xff7a4a22,
    error: 0xffb42318,
    onError: WHITE,
    errorContainer: 0xfff9dedc,
    onErrorContainer: 0xff8c1d18,
    surface: WHITE,
    onSurface: 0xff2a2530,
    surfaceContainerLowest: WHITE,
    surfaceContainerLow: 0xfffbf9f5,
    surfaceContainer: 0xfff7f5f0,
    surfaceContainerHigh: 0xfff1efea,
    surfaceContainerHighest: 0xffece9e2,
    onSurfaceVariant: 0xff6f6a72,
    outline: 0xff6f6a72,
    outlineVariant: 0xffe2ded6,
    shadow: 0xff2a2530,
    scrim: BLACK,
    inverseSurface: 0xff2a2530,
    onInverseSurface: 0xfff1efea,
    inversePrimary: 0xffe368a0,
    surfaceTint: TRANSPARENT,
  },
  dark: {
    primary: 0xffe368a0,
    onPrimary: WHITE,
    primaryContainer: 0xff492735,
    onPrimaryContainer: 0xffefa3c6,
    secondary: 0xffe58a3c,
    onSecondary: 0xff241205,
    secondaryContainer: 0xff43301e,
    onSecondaryContainer: 0xfff0c39a,
    tertiary: 0xffd89a5a,
    onTertiary: 0xff241205,
    tertiaryContainer: 0xff43301e,
    onTertiaryContainer: 0xfff0c39a,
    error: 0xfff2b8b5,
    onError: 0xff601410,
    errorContainer: 0xff8c1d18,
    onErrorContainer: 0xfff9dedc,
    surface: 0xff16131a,
    onSurface: 0xfff6eef2,
    surfaceContainerLowest: 0xff131017,
    surfaceContainerLow: 0xff1b161c,
    surfaceContainer: 0xff211b22,
    surfaceContainerHigh: 0xff2c2530,
    surfaceContainerHighest: 0xff322b34,
    onSurfaceVariant: 0xff9c93a0,
    outline: 0xff9c93a0,
    outlineVariant: 0xff322b34,
    shadow: BLACK,
    scrim: BLACK,
    inverseSurface: 0xfff6eef2,
    onInverseSurface: 0xff2a2530,
    inversePrimary: 0xffc13d72,
    surfaceTint: TRANSPARENT,
  },
};

/**
 * Converted once, when the module loads, so the constants above must be defined first. Many
 * entries repeat a number from `SCHEMES` by hand, such as `ink` and `onSurface`; nothing links
 * them, and changing one leaves the other as it was.
 */
const WORKING: Record<Brightness, Working> = {
  light: {
    page: argb(0xfff1efea),
    card: argb(WHITE),
    bar: argb(0xfff7f5f0),
    line: argb(0xffe2ded6),
    ink: argb(0xff2a2530),
    muted: argb(0xff6f6a72),
    accent: argb(0xffc13d72),
    deepAccent: argb(0xffa82f60),
    softAccent: argb(0xfff4dee8),
    cardEdge: alpha(argb(0xff2a2530), 0.1),
    textSelection: argb(0x29c13d72),
    snackBarBackground: argb(0xff2a2530),
    snackBarText: argb(0xfff1efea),
    snackBarAction: argb(0xfff4dee8),
  },
  dark: {
    page: argb(0xff16131a),
    card: argb(0xff211b22),
    bar: argb(0xff1b161c),
    line: argb(0xff322b34),
    ink: argb(0xfff6eef2),
    muted: argb(0xff9c93a0),
    accent: argb(0xffe368a0),
    deepAccent: argb(0xffc13d72),
    softAccent: argb(0x33e368a0),
    cardEdge: alpha(argb(WHITE), 0.07),
    textSelection: argb(0x52e368a0),
    snackBarBackground: argb(0xff211b22),
    snackBarText: argb(0xfff6eef2),
    snackBarAction: argb(0xffe368a0),
  },
};

// Material 3 type scale (size / line height / letter spacing / weight).
type StyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * Sizes, line heights and letter spacing are in px here; `textStyles` converts them. The tuple
 * order matters, as all four entries are plain numbers and the compiler cannot notice two that are
 * swapped.
 */
const M3_SCALE: Record<StyleName, [number, number, number, number]> = {
  displayLarge: [57, 64, -0.25, 400],
  displayMedium: [45, 52, 0, 400],
  displaySmall: [36, 44, 0, 400],
  headlineLarge: [32, 40, 0, 400],
  headlineMedium: [28, 36, 0, 400],
  headlineSmall: [24, 32, 0, 400],
  titleLarge: [22, 28, 0, 400],
  titleMedium: [16, 24, 0.15, 500],
  titleSmall: [14, 20, 0.1, 500],
  bodyLarge: [16, 24, 0.5, 400],
  bodyMedium: [14, 20, 0.25, 400],
  bodySmall: [12, 16, 0.4, 400],
  labelLarge: [14, 20, 0.1, 500],
  labelMedium: [12, 16, 0.5, 500],
  labelSmall: [11, 16, 0.5, 500],
};

// Our changes to the scale: headings in Literata, a few Inter styles heavier.
const STYLE_CHANGES: Partial<Record<StyleName, { heading?: boolean; weight: number; spacing?: number }>> = {
  displayLarge: { heading: true, weight: 700, spacing: -0.2 },
  displayMedium: { heading: true, weight: 700, spacing: -0.2 },
  displaySmall: { heading: true, weight: 700, spacing: -0.2 },
  headlineLarge: { heading: true, weight: 700, spacing: -0.2 },
  headlineMedium: { heading: true, weight: 600, spacing: -0.2 },
  headlineSmall: { heading: true, weight: 600, spacing: -0.2 },
  titleLarge: { heading: true, weight: 600, spacing: -0.2 },
  titleMedium: { weight: 600 },
  labelLarge: { weight: 600 },
};

// No colour here: text inherits ink from the body and from every surface, so a
// style used inside a coloured component takes that component's colour.
function textStyles(): Record<StyleName, CSSProperties> {
  // The cast claims a full record while the object is still empty. It becomes true once the loop
  // ends, because `M3_SCALE` must have an entry for each `StyleName`.
  const out = {} as Record<StyleName, CSSProperties>;
  for (const name of Object.keys(M3_SCALE) as StyleName[]) {
    const [size, height, spacing, weight] = M3_SCALE[name];
    // Undefined for styles without a change, such as `bodySmall`; the optional chaining below then
    // falls back to the scale. The fallback uses `??`, so a spacing of 0 in a change would still
    // replace the scale's value. For `titleLarge` the result is Literata at 22 / 16 = 1.375rem,
    // line height 28 / 22, about 1.27, spacing -0.2px and weight 600, while `titleMedium` changes
    // its weight and keeps its 0.15px spacing.
    const change = STYLE_CHANGES[name];
    out[name] = {
      fontFamily: change?.heading ? HEADING_FONT : TEXT_FONT,
      fontSize: `${size / 16}rem`,
      lineHeight: height / size,
      letterSpacing: `${change?.spacing ?? spacing}px`,
      fontWeight: change?.weight ?? weight,
    };
  }
  return out;
}

/** Inter at a size in px, optionally with a weight. */
function inter(size: number, weight?: number): CSSProperties {
  // The weight key is left out when no weight is given, because these objects are spread over
  // others and an undefined value would erase the one beneath. `listSubtitle` relies on this:
  // `inter(12.5)` sets 0.78125rem and the weight 400 from `bodyMedium` stays.
  return { fontFamily: TEXT_FONT, fontSize: `${size / 16}rem`, ...(weight ? { fontWeight: weight } : {}) };
}

/**
 * Larger than half the height of the controls that use it. CSS scales corner radii down until they
 * fit, so a button 48 px high gets round ends of 24 px, and the shape holds if the height grows.
 */
const STADIUM = 999;

/** Android's smallest touch target, in dp. */
export const TOUCH_TARGET = 48;

/**
 * The keyboard focus ring: 2 px of accent drawn inside the control's edge, on a
 * 2 px band of the card colour, so that it stands out on any fill (the accent's
 * own included) and a clipping list or card never hides it.
 */
function focusRing(w: Working, shadow?: string) {
  return {
    '&.Mui-focusVisible': {
      outline: `2px solid ${w.accent}`,
      outlineOffset: -2,
      boxShadow: [shadow, `inset 0 0 0 4px ${w.card}`].filter(Boolean).join(', '),
    },
  } as const;
}

/** A 48 x 48 area centred on a control smaller than that, which takes its taps. */
const TOUCH_AREA = {
  content: '""',
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: `max(100%, ${TOUCH_TARGET}px)`,
  height: `max(100%, ${TOUCH_TARGET}px)`,
  transform: 'translate(-50%, -50%)',
} as const;

export function buildScrivenryTheme(brightness: Brightness): Theme {
  const s = SCHEMES[brightness];
  const w = WORKING[brightness];
  const c = (n: number) => argb(n);
  const styles = textStyles();
  const menuShadow = `0px 1px 3px 0px ${alpha(argb(0xff2a2530), 0.3)}, 0px 4px 8px 3px ${alpha(argb(0xff2a2530), 0.15)}`;
  const buttonText = inter(15, 600);
  // MUI only fills in light/dark shades for its own colours: tertiary's are made
  // here as MUI makes them (its default tonal offset), so that one build is enough.
  const tertiary = c(s.tertiary);

  const options: ThemeOptions = {
    palette: {
      mode: brightness,
      primary: { main: c(s.primary), contrastText: c(s.onPrimary) },
      secondary: { main: c(s.secondary), contrastText: c(s.onSecondary) },
      error: { main: c(s.error), contrastText: c(s.onError) },
      tertiary: { main: tertiary, light: lighten(tertiary, 0.2), dark: darken(tertiary, 0.3), contrastText: c(s.onTertiary) },
      text: { primary: w.ink, secondary: w.muted },
      background: { default: w.page, paper: w.card },
      divider: w.line,
      action: { active: w.ink },
      onPrimary: c(s.onPrimary),
      primaryContainer: c(s.primaryContainer),
      onPrimaryContainer: c(s.onPrimaryContainer),
      onSecondary: c(s.onSecondary),
      secondaryContainer: c(s.secondaryContainer),
      onSecondaryContainer: c(s.onSecondaryContainer),
      onTertiary: c(s.onTertiary),
      tertiaryContainer: c(s.tertiaryContainer),
      onTertiaryContainer: c(s.onTertiaryContainer),
      onError: c(s.onError),
      errorContainer: c(s.errorContainer),
      onErrorContainer: c(s.onErrorContainer),
      surface: c(s.surface),
      onSurface: c(s.onSurface),
      surfaceContainerLowest: c(s.surfaceContainerLowest),
      surfaceContainerLow: c(s.surfaceContainerLow),
      surfaceContainer: c(s.surfaceContainer),
      surfaceContainerHigh: c(s.surfaceContainerHigh),
      surfaceContainerHighest: c(s.surfaceContainerHighest),
      onSurfaceVariant: c(s.onSurfaceVariant),
      outline: c(s.outline),
      outlineVariant: c(s.outlineVariant),
      shadow: c(s.shadow),
      scrim: c(s.scrim),
      inverseSurface: c(s.inverseSurface),
      onInverseSurface: c(s.onInverseSurface),
      inversePrimary: c(s.inversePrimary),
      surfaceTint: c(s.surfaceTint),
      ...w,
    },
    typography: {
      fontFamily: TEXT_FONT,
      ...styles,
      // MUI's own variants follow the nearest M3 style.
      h1: styles.displayLarge,
      h2: styles.displayMedium,
      h3: styles.displaySmall,
      h4: styles.headlineMedium,
      h5: styles.headlineSmall,
      h6: styles.titleLarge,
      subtitle1: styles.titleMedium,
      subtitle2: styles.titleSmall,
      body1: styles.bodyLarge,
      body2: styles.bodyMedium,
      caption: styles.bodySmall,
      overline: { ...styles.labelSmall, textTransform: 'uppercase' },
      button: { ...styles.labelLarge, textTransform: 'none' },
      // The list tile keeps the spacing of the M3 tile's body styles.
      listTitle: { ...styles.bodyLarge, ...inter(15, 600), color: w.ink },
      listSubtitle: { ...styles.bodyMedium, ...inter(12.5), color: w.muted },
    },
    navigationRail: {
      background: w.bar,
      indicator: w.softAccent,
      selectedLabel: { ...inter(12, 600), color: w.deepAccent },
      unselectedLabel: { ...inter(12), color: w.muted },
      selectedIcon: w.deepAccent,
      unselectedIcon: w.muted,
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // A long unbroken word (a name, a link) breaks rather than run out of its box.
          body: { backgroundColor: w.page, color: w.ink, caretColor: w.accent, overflowWrap: 'break-word' },
          '::selection': { backgroundColor: w.textSelection },
          'input, textarea': { caretColor: w.accent },
        },
      },
      MuiTypography: {
        defaultProps: {
          // Without a mapping MUI renders unknown variants as inline spans.
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h1',
            displaySmall: 'h1',
            headlineLarge: 'h2',
            headlineMedium: 'h2',
            headlineSmall: 'h2',
            titleLarge: 'h3',
            titleMedium: 'p',
            titleSmall: 'p',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
            listTitle: 'span',
            listSubtitle: 'p',
          },
        },
      },
      MuiButtonBase: {
        styleOverrides: {
          root: {
            ...focusRing(w),
            // A small control keeps its look but takes taps from around it (ButtonBase is already
            // positioned). The area lies under the control's own content, so that what it holds (a
            // chip's delete icon) keeps its taps.
            isolation: 'isolate',
            '&::after': { ...TOUCH_AREA, zIndex: -1 },
          },
        },
      },
      MuiPaper: {
        // No surface tint: dark surfaces keep their colour at any elevation.
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiAppBar: {
        // Without enableColorOnDark MUI paints a dark app bar in the paper (card) colour.
        defaultProps: { elevation: 0, color: 'default', enableColorOnDark: true },
        styleOverrides: {
          colorDefault: {
            '--AppBar-background': w.bar,
            '--AppBar-color': w.ink,
            backgroundColor: 'var(--AppBar-background)',
            color: 'var(--AppBar-color)',
          },
          root: {
            boxShadow: 'none',
            borderBottom: `1px solid ${w.line}`,
            '& .MuiToolbar-root > .MuiTypography-root': {
              fontFamily: HEADING_FONT,
              fontSize: `${17 / 16}rem`,
              fontWeight: 600,
              letterSpacing: '-0.2px',
              color: w.ink,
              textAlign: 'start',
            },
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: {
          root: { height: 68, backgroundColor: w.bar, boxShadow: 'none' },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: w.muted,
            gap: 4,
            '&.Mui-selected': { color: w.deepAccent },
            // The indicator: a pill behind the selected item's icon.
            '& .MuiSvgIcon-root': {
              boxSizing: 'content-box',
              padding: '4px 20px',
              borderRadius: 16,
              transition: 'background-color 150ms',
            },
            '&.Mui-selected .MuiSvgIcon-root': { backgroundColor: w.softAccent },
          },
          label: {
            ...inter(12, 600),
            '&.Mui-selected': { ...inter(12, 600) },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: w.card,
            margin: 0,
            overflow: 'hidden',
            borderRadius: 18,
            border: `1px solid ${w.cardEdge}`,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        // MUI's flat buttons drop every shadow on focus: the ring's band is set again.
        styleOverrides: { root: { textTransform: 'none', ...focusRing(w) } },
        variants: [
          {
            props: { variant: 'contained' },
            style: { minHeight: 48, width: '100%', borderRadius: STADIUM, ...buttonText },
          },
          {
            props: { variant: 'elevated' },
            style: {
              minHeight: 48,
              width: '100%',
              borderRadius: STADIUM,
              ...buttonText,
              backgroundColor: w.accent,
              color: '#ffffff',
              boxShadow: 'none',
              '&:hover': { backgroundColor: alpha(w.accent, 0.9), boxShadow: 'none' },
              '&.Mui-disabled': {
                backgroundColor: alpha(w.ink, 0.12),
                color: alpha(w.ink, 0.38),
              },
            },
          },
          {
            props: { variant: 'outlined' },
            style: { minHeight: 48, width: '100%', borderRadius: STADIUM, ...buttonText, backgroundColor: w.card },
          },
          {
            props: { variant: 'outlined', color: 'primary' },
            style: {
              color: w.ink,
              borderColor: w.line,
              '&:hover': { borderColor: w.line, backgroundColor: alpha(w.ink, 0.04) },
            },
          },
          { props: { variant: 'text' }, style: { ...inter(14, 600) } },
          { props: { variant: 'text', color: 'primary' }, style: { color: w.accent } },
        ],
      },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: {
          // The theme's own (default) shadows, read when the style is made: no extra theme at start-up.
          root: ({ theme }) => ({
            borderRadius: STADIUM,
            textTransform: 'none',
            boxShadow: theme.shadows[2],
            '&:active': { boxShadow: theme.shadows[3] },
            ...focusRing(w, theme.shadows[2]),
          }),
          extended: { ...buttonText },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            // A dense field takes taps from 48 px high; the area lies under the input, which keeps its own.
            isolation: 'isolate',
            '&::after': { ...TOUCH_AREA, zIndex: -1 },
            backgroundColor: w.card,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: w.line, borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline': {
              borderColor: w.line,
            },
            '&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': { borderColor: w.accent, borderWidth: 1.6 },
            '& input::placeholder, & textarea::placeholder': { color: w.muted, opacity: 1 },
          },
          input: { fontFamily: TEXT_FONT },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            fontFamily: TEXT_FONT,
            color: w.muted,
            // The floated label sits on the border by its own size (MUI's 9 px is half of a 16 px label's
            // line), so a large text's label does not run into the value below it.
            '&.MuiInputLabel-outlined.MuiInputLabel-shrink': { transform: 'translate(14px, -0.5625em) scale(0.75)' },
            '&.Mui-focused:not(.Mui-error)': { color: w.muted },
          },
        },
      },
      MuiFormHelperText: {
        styleOverrides: { root: { ...inter(12), color: w.muted, '&.Mui-error': { color: c(s.error) } } },
      },
      MuiTextField: {
        defaultProps: { variant: 'outlined', size: 'medium' },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: w.card, backgroundImage: 'none', borderRadius: 18, border: `1px solid ${w.cardEdge}` },
        },
      },
      MuiDialogTitle: {
        styleOverrides: {
          root: { fontFamily: HEADING_FONT, fontSize: `${19 / 16}rem`, fontWeight: 600, letterSpacing: '-0.2px', color: w.ink },
        },
      },
      MuiDialogContent: {
        styleOverrides: { root: { ...inter(14), color: w.ink } },
      },
      MuiDialogContentText: {
        styleOverrides: { root: { ...inter(14), color: w.ink } },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: { backgroundColor: w.card, backgroundImage: 'none' },
          // A bottom drawer is our bottom sheet; its drag handle uses palette.line.
          root: {
            '&.MuiDrawer-anchorBottom > .MuiDrawer-paper': {
              borderTopLeftRadius: 22,
              borderTopRightRadius: 22,
              borderBottomLeftRadius: 0,
              borderBottomRightRadius: 0,
            },
          },
        },
      },
      MuiMenu: {
        styleOverrides: {
          paper: {
            backgroundColor: w.card,
            backgroundImage: 'none',
            borderRadius: 12,
            border: `1px solid ${w.cardEdge}`,
            boxShadow: menuShadow,
          },
        },
      },
      MuiMenuItem: {
        styleOverrides: { root: { ...inter(14), color: w.ink } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: w.snackBarBackground, color: w.snackBarText, borderRadius: 12, ...inter(14) },
          action: { color: w.snackBarAction, '& .MuiButton-root': { color: w.snackBarAction } },
        },
      },
      MuiToggleButtonGroup: {
        styleOverrides: { root: { borderRadius: STADIUM } },
      },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            ...inter(13, 600),
            textTransform: 'none',
            borderRadius: STADIUM,
            border: `1px solid ${w.line}`,
            backgroundColor: 'transparent',
            color: w.muted,
            '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: w.softAccent, color: w.deepAccent },
          },
        },
      },
      MuiSlider: {
        styleOverrides: {
          root: { color: w.accent },
          rail: { backgroundColor: w.line, opacity: 1 },
          thumb: {
            '&:hover, &.Mui-focusVisible': { boxShadow: `0 0 0 8px ${alpha(w.accent, 0.12)}` },
            '&.Mui-active': { boxShadow: `0 0 0 14px ${alpha(w.accent, 0.12)}` },
          },
          valueLabel: { backgroundColor: w.deepAccent },
        },
      },
      MuiSwitch: {
        // Material 3 proportions: a 52x32 track with an outline when off.
        styleOverrides: {
          root: { width: 52, height: 32, padding: 0, overflow: 'visible' },
          switchBase: {
            padding: 0,
            margin: 8,
            color: w.muted,
            transitionDuration: `${THEME_SWITCH_MS}ms`,
            '&.Mui-checked': {
              margin: 4,
              transform: 'translateX(20px)',
              color: '#ffffff',
              '& .MuiSwitch-thumb': { width: 24, height: 24 },
              '& + .MuiSwitch-track': { backgroundColor: w.accent, borderColor: 'transparent', opacity: 1 },
            },
            '&.Mui-disabled + .MuiSwitch-track': { opacity: 0.38 },
            '&.Mui-disabled .MuiSwitch-thumb': { opacity: 0.6 },
          },
          thumb: { width: 16, height: 16, boxShadow: 'none' },
          track: {
            boxSizing: 'border-box',
            borderRadius: 16,
            backgroundColor: w.line,
            opacity: 1,
            border: `2px solid ${alpha(w.muted, 0.5)}`,
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          // The label inherits its text from the chip, so a chip's own size or weight wins.
          root: { borderRadius: STADIUM, ...inter(12, 500) },
          colorDefault: {
            backgroundColor: w.bar,
            border: `1px solid ${w.cardEdge}`,
            color: w.muted,
          },
        },
      },
      MuiTabs: {
        // The indicator lies over the tabs' foot: taps go through it to the tab.
        styleOverrides: { indicator: { pointerEvents: 'none' } },
      },
      MuiLinearProgress: {
        styleOverrides: { colorPrimary: { backgroundColor: w.line } },
      },
      MuiCircularProgress: {
        defaultProps: { enableTrackSlot: true },
        styleOverrides: { colorPrimary: { color: w.accent }, track: { stroke: w.line, opacity: 1 } },
      },
      MuiListItemIcon: {
        styleOverrides: { root: { color: w.muted } },
      },
      MuiListItemText: {
        // Given as the texts' own variants rather than as overrides of the list
        // item, whose selector would beat a row's own weight or size.
        defaultProps: { slotProps: { primary: { variant: 'listTitle' }, secondary: { variant: 'listSubtitle' } } },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: w.line, borderBottomWidth: 1 } },
      },
    },
  };

  return createTheme(options);
}
