/*
 * Renders the small shared display parts under the app's light theme and checks what a user would
 * see: resolved colours, text cutting, icons and the retry button. Each render goes through
 * `themed`, because the parts take their colours from the theme. Colours are read back as computed
 * styles, so expected hex values pass through `rgb` first, while the pill cases spell theirs out.
 * The tests share the theme but no other state, so their order does not matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import { buildScrivenryTheme } from '../theme.ts';
import { Pill } from './common/pill.tsx';
import { ErrorState, StatTile, _metaItem } from './list-screens.tsx';

const theme = buildScrivenryTheme('light');
const themed = (node: ReactNode) => render(<ThemeProvider theme={theme}>{node}</ThemeProvider>);
/**
 * Computed styles report colours in this form. "#2e7d32" is cut into 2e, 7d and 32 and gives
 * "rgb(46, 125, 50)"; the input must have six digits after the "#".
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('StatTile', () => {
  it.each([
    [true, theme.palette.primary.main],
    [false, theme.palette.onSurface],
  ])('highlight %s colours the value', (highlight, colour) => {
    themed(<StatTile label="Needs a reply" value="12" icon={MailOutlinedIcon} highlight={highlight} />);
    const value = screen.getByText('12');
    expect(getComputedStyle(value).color).toBe(rgb(colour));
    expect(getComputedStyle(value).fontWeight).toBe('700');
  });

  it('keeps a long label on one line, cut with an ellipsis, and never cuts the value', () => {
    themed(<StatTile label="A label far too long for half of a phone's row" value="1,234,567" icon={MailOutlinedIcon} highlight={false} />);
    const label = getComputedStyle(screen.getByText(/A label far too long/));
    expect(label.whiteSpace).toBe('nowrap');
    expect(label.textOverflow).toBe('ellipsis');
    expect(label.overflow).toBe('hidden');
    const value = getComputedStyle(screen.getByText('1,234,567'));
    // The value is checked the other way round: a cut label can still be understood, but a cut
    // number would read as a different number.
    expect(value.overflow).not.toBe('hidden');
    expect(value.textOverflow).not.toBe('ellipsis');
  });
});

describe('Pill and _metaItem', () => {
  // The two rows cover both ways to name a colour, a hex value and a path into the theme's
  // palette. The text takes the full colour and the fill the same one at 0.14.
  it.each([
    ['a status colour', '#2e7d32', 'rgb(46, 125, 50)', 'rgba(46, 125, 50, 0.14)'],
    ['a palette path', 'error.main', 'rgb(180, 35, 24)', 'rgba(180, 35, 24, 0.14)'],
  ])('tints a pill with %s', (_, colour, text, background) => {
    themed(<Pill text="Paid" color={colour} />);
    const pill = getComputedStyle(screen.getByText('Paid'));
    expect(pill.color).toBe(text);
    expect(pill.backgroundColor).toBe(background);
    expect(pill.borderRadius).toBe('999px');
  });

  it('takes a fainter fill and a border of its colour, one point off its height, and cuts a long text when asked', () => {
    themed(<Pill text="Changes requested" color="#2e7d32" fill={0.12} border={0.35} cut />);
    const pill = getComputedStyle(screen.getByText('Changes requested'));
    // The given `fill` of 0.12 replaces the 0.14 seen in the cases above.
    expect(pill.backgroundColor).toBe('rgba(46, 125, 50, 0.12)');
    expect(pill.borderTopColor).toBe('rgba(46, 125, 50, 0.35)');
    expect(pill.paddingTop).toBe('2px');
    expect(pill.textOverflow).toBe('ellipsis');
  });

  it('shows a fact with its icon', () => {
    // `_metaItem` is called as a plain function that returns a node, so it is wrapped here and not
    // used as a tag.
    themed(<div>{_metaItem(MailOutlinedIcon, 'ann@example.com')}</div>);
    const text = screen.getByText('ann@example.com');
    expect(text.parentElement?.querySelector('svg')).not.toBeNull();
    // The colour is read from the parent, the element that holds the icon and the text together.
    expect(getComputedStyle(text.parentElement!).color).toBe(rgb(theme.palette.onSurfaceVariant));
  });
});

describe('ErrorState', () => {
  it('says the load failed and retries on "Try again"', () => {
    const retry = vi.fn();
    themed(<ErrorState retry={retry} />);
    expect(screen.getByText('Could not load this.')).toBeTruthy();
    expect(screen.getByTestId('CloudOffOutlinedIcon')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
