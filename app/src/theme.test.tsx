/*
 * Builds the real light and dark themes and checks them at two levels: first the values on the
 * theme object, then the styles MUI components end up with when rendered under `ThemeProvider` in
 * jsdom. The rendered checks read `getComputedStyle`, so they cover the whole path from a palette
 * key or component setting to the element. The last group mounts the transition component, moves
 * its timer with fake time and watches the class on the document root. Tests that replace the
 * console or the timers put them back.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import LinearProgress from '@mui/material/LinearProgress';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Slider from '@mui/material/Slider';
import SnackbarContent from '@mui/material/SnackbarContent';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { THEME_SWITCH_MS, argb, buildScrivenryTheme } from './theme.ts';
import { THEME_SWITCHING_CLASS, ThemeModeTransition } from './theme-mode-transition.tsx';

describe('buildScrivenryTheme', () => {
  // The columns are matched to the callback's parameters by position, so a new colour needs a
  // value in both rows and a parameter in the same place. The `%s` in the title takes the first
  // column.
  it.each([
    ['light', '#c13d72', '#ffffff', '#6f6a72', '#f1efea', '#ffffff', '#f4dee8', 'rgba(42, 37, 48, 0.1)'],
    ['dark', '#e368a0', '#16131a', '#9c93a0', '#16131a', '#211b22', 'rgba(227, 104, 160, 0.2)', 'rgba(255, 255, 255, 0.07)'],
  ] as const)('%s: carries the scheme and working colours', (mode, primary, surface, outline, page, card, softAccent, cardEdge) => {
    const { palette } = buildScrivenryTheme(mode);
    expect(palette.mode).toBe(mode);
    expect(palette.primary.main).toBe(primary);
    // White is given explicitly in both schemes; MUI would otherwise choose a contrast colour from
    // the brightness of `main`.
    expect(palette.primary.contrastText).toBe('#ffffff');
    expect(palette.surface).toBe(surface);
    expect(palette.outline).toBe(outline);
    expect(palette.page).toBe(page);
    // The page colour is stored under two keys: screens can name `page` in sx, while MUI's own
    // parts read `background.default`. The same holds for `card` and `background.paper` below.
    expect(palette.background.default).toBe(page);
    expect(palette.card).toBe(card);
    expect(palette.background.paper).toBe(card);
    expect(palette.softAccent).toBe(softAccent);
    expect(palette.cardEdge).toBe(cardEdge);
    expect(palette.surfaceTint).toBe('rgba(0, 0, 0, 0)');
  });

  it('has the dark roles that differ from a mirror of the light ones', () => {
    const dark = buildScrivenryTheme('dark').palette;
    expect(dark.secondary.contrastText).toBe('#241205');
    expect(dark.tertiary.main).toBe('#d89a5a');
    expect(dark.error.main).toBe('#f2b8b5');
    expect(dark.onErrorContainer).toBe('#f9dedc');
    expect(dark.inversePrimary).toBe('#c13d72');
    expect(dark.deepAccent).toBe('#c13d72');
    // The alpha byte 0x52 is 82, and 82 / 255 rounds to 0.3216. Going through `argb` pins the
    // number in the table without spelling out that fraction.
    expect(dark.textSelection).toBe(argb(0x52e368a0));
    expect(dark.text.primary).toBe('#f6eef2');
  });

  it('sets headings in Literata and text in Inter with the table weights', () => {
    const t = buildScrivenryTheme('light').typography;
    // The type scale has -0.25 and weight 400 for this style, so both values prove that the
    // heading changes were laid over the scale.
    expect(t.displayLarge).toMatchObject({ fontWeight: 700, letterSpacing: '-0.2px' });
    expect(t.headlineLarge.fontWeight).toBe(700);
    expect(t.titleLarge).toMatchObject({ fontWeight: 600, letterSpacing: '-0.2px', fontSize: '1.375rem' });
    // The pattern is anchored at the start because the first family in the stack is the one the
    // browser prefers; a later mention would not be enough.
    expect(String(t.titleLarge.fontFamily)).toMatch(/^"Literata"/);
    expect(String(t.titleMedium.fontFamily)).toMatch(/^"Inter"/);
    expect(t.titleMedium.fontWeight).toBe(600);
    expect(t.labelLarge.fontWeight).toBe(600);
    expect(t.bodySmall).toMatchObject({ fontWeight: 400, fontSize: '0.75rem' });
  });

  it('resolves the added roles and text styles through sx and variants', () => {
    render(
      <ThemeProvider theme={buildScrivenryTheme('light')}>
        <Box data-testid="box" sx={{ color: 'outline', bgcolor: 'surfaceContainerHigh', borderColor: 'line' }} />
        <Typography variant="titleLarge">Heading</Typography>
      </ThemeProvider>,
    );
    // jsdom reports colours as rgb(), so `outline`, #6f6a72, reads back as 111, 106, 114. An sx
    // value that is not found in the palette is passed on as plain CSS and would not give these
    // numbers.
    const box = getComputedStyle(screen.getByTestId('box'));
    expect(box.color).toBe('rgb(111, 106, 114)');
    expect(box.backgroundColor).toBe('rgb(241, 239, 234)');
    // The tag comes from the theme's `variantMapping`, which sends `titleLarge` to h3.
    expect(screen.getByText('Heading').tagName).toBe('H3');
    const heading = getComputedStyle(screen.getByText('Heading'));
    expect(heading.fontFamily).toMatch(/Literata/);
    expect(heading.fontWeight).toBe('600');
  });
});

describe('component settings', () => {
  it.each(['light', 'dark'] as const)('%s: the themed components render without complaints', (mode) => {
    // The spy must be in place before the render, since React and MUI report bad props and unknown
    // variants through `console.error` while rendering.
    const errors = vi.spyOn(console, 'error');
    const theme = buildScrivenryTheme(mode);
    const line = theme.palette.line;
    render(
      <ThemeProvider theme={theme}>
        <AppBar position="static">
          <Toolbar>
            <Typography>Bar title</Typography>
          </Toolbar>
        </AppBar>
        <Card data-testid="card">Card</Card>
        <Button variant="contained">Filled</Button>
        <Button variant="elevated">Elevated</Button>
        <Button variant="outlined">Outlined</Button>
        <Button>Text</Button>
        <Fab variant="extended">Fab</Fab>
        <TextField label="Field" />
        <ToggleButtonGroup value="a" exclusive>
          <ToggleButton value="a">A</ToggleButton>
          <ToggleButton value="b">B</ToggleButton>
        </ToggleButtonGroup>
        <Slider defaultValue={3} />
        <Switch defaultChecked />
        <Chip label="Chip" />
        <LinearProgress />
        <CircularProgress />
        <ListItem>
          <ListItemText primary="Tile" secondary="Sub" />
        </ListItem>
        <Divider />
        <SnackbarContent message="Saved" />
        <BottomNavigation value={0} showLabels>
          <BottomNavigationAction label="Home" />
        </BottomNavigation>
        <Dialog open>
          <DialogTitle>Dialog</DialogTitle>
        </Dialog>
        <Drawer anchor="bottom" open>
          Sheet
        </Drawer>
      </ThemeProvider>,
    );
    // Checked before the restore below, which also clears the recorded calls.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();

    // Turns a six-digit hex colour into the form jsdom reports: the slices at 1, 3 and 5 skip the
    // # and take one byte each, so #e2ded6 gives rgb(226, 222, 214). Colours with alpha are
    // already rgba() strings and must not be passed in.
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    expect(getComputedStyle(screen.getByTestId('card')).borderRadius).toBe('18px');
    const outlined = getComputedStyle(screen.getByText('Outlined'));
    expect(outlined.borderColor).toBe(rgb(line));
    expect(outlined.color).toBe(rgb(theme.palette.ink));
    const filled = getComputedStyle(screen.getByText('Filled'));
    expect(filled.minHeight).toBe('48px');
    expect(filled.borderRadius).toBe('999px');
    // The text sits in the snackbar's inner message element; the background is on its parent, the
    // root.
    expect(getComputedStyle(screen.getByText('Saved').parentElement!).backgroundColor).toBe(rgb(theme.palette.snackBarBackground));
    // The text is a direct child of the drawer's paper, so this element is the paper itself.
    // `screen` searches the whole body and so finds it in its portal.
    const sheet = screen.getByText('Sheet');
    expect(getComputedStyle(sheet).borderTopLeftRadius).toBe('22px');
    expect(getComputedStyle(sheet).borderBottomLeftRadius).toBe('0');
    // `A` is the selected button because the group's value is 'a'; an unselected one would be in
    // the muted colour.
    expect(getComputedStyle(screen.getByText('A')).color).toBe(rgb(theme.palette.deepAccent));
  });
});

describe('precedence of a screen\'s own styles', () => {
  it.each(['light', 'dark'] as const)('%s: the app bar takes the bar colour, not the paper colour', (mode) => {
    const theme = buildScrivenryTheme(mode);
    render(
      <ThemeProvider theme={theme}>
        <AppBar position="static" data-testid="bar" />
      </ThemeProvider>,
    );
    // jsdom leaves custom properties unresolved; the e2e suite checks the painted colour.
    const bar = getComputedStyle(screen.getByTestId('bar'));
    expect(bar.backgroundColor).toBe('var(--AppBar-background)');
    expect(bar.getPropertyValue('--AppBar-background')).toBe(theme.palette.bar);
    expect(bar.color).toBe('var(--AppBar-color)');
    expect(bar.getPropertyValue('--AppBar-color')).toBe(theme.palette.ink);
  });

  it('gives list tiles the tile style, and a row\'s own weight wins over it', () => {
    render(
      <ThemeProvider theme={buildScrivenryTheme('light')}>
        <ListItemText primary="Plain" secondary="Sub" />
        <ListItemText primary="Bold" slotProps={{ primary: { noWrap: true, sx: { fontWeight: 700 } } }} />
      </ThemeProvider>,
    );
    // 15 px over a 16 px root is 0.9375rem, and the subtitle's 12.5 px is 0.78125rem.
    const plain = getComputedStyle(screen.getByText('Plain'));
    expect([plain.fontSize, plain.fontWeight]).toEqual(['0.9375rem', '600']);
    expect(getComputedStyle(screen.getByText('Sub')).fontSize).toBe('0.78125rem');
    // The row passes its own `slotProps.primary`, yet the size from the theme's `listTitle`
    // variant has to survive next to the new weight.
    const bold = getComputedStyle(screen.getByText('Bold'));
    expect([bold.fontSize, bold.fontWeight, bold.whiteSpace]).toEqual(['0.9375rem', '700', 'nowrap']);
  });
});

describe('ThemeModeTransition', () => {
  it('marks the page for the length of a switch only', () => {
    vi.useFakeTimers();
    try {
      const root = document.documentElement;
      const { rerender } = render(<ThemeModeTransition mode="light" />);
      // The first mount is not a switch: the component's ref starts out equal to `mode`, so its
      // effect returns early.
      expect(root.classList.contains(THEME_SWITCHING_CLASS)).toBe(false);
      rerender(<ThemeModeTransition mode="dark" />);
      expect(root.classList.contains(THEME_SWITCHING_CLASS)).toBe(true);
      // The class is removed 50 ms after the animation's length, at 250 ms, so advancing 300 ms
      // passes that point.
      act(() => vi.advanceTimersByTime(THEME_SWITCH_MS + 100));
      expect(root.classList.contains(THEME_SWITCHING_CLASS)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
