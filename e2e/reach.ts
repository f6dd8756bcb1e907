// Checks for keyboard, touch and large-text users, run inside the page on its
// settled state. Each returns the findings as lines; an empty list passes.
import type { Page } from '@playwright/test';

/** What a phone's text-size setting does: the default font size behind every rem, doubled. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } });
}

/** Waits until nothing loads, moves or waits for a font. */
export async function settled(page: Page): Promise<void> {
  await page.locator('[role="progressbar"]:not([aria-valuenow]):visible').first().waitFor({ state: 'hidden', timeout: 10_000 });
  await page.evaluate(async () => {
    await document.fonts.ready;
    const moving = () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity && !(a.effect as KeyframeEffect | null)?.target?.closest('.MuiTouchRipple-root'));
    // A finished animation may start another (a list fading in after its spinner): wait until none runs.
    for (let round = 0; round < 20 && moving().length > 0; round++) await Promise.all(moving().map((a) => a.finished.catch(() => undefined)));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/**
 * Gives the keyboard focus to each tabbable control in turn and reports those
 * whose look does not change visibly: an outline (or the browser's own ring)
 * at least 2 px wide and 3:1 against what is behind it, or, for a text field,
 * its border turning to a colour 3:1 against the field.
 */
export function focusFindings(page: Page, where: string): Promise<string[]> {
  return page.evaluate(async (where) => {
    type Rgba = [number, number, number, number];
    const parse = (value: string): Rgba => {
      const m = value.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[,\s/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      return [0, 1, 2].map((i) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a).concat(a) as Rgba;
    };
    const luminance = (c: Rgba) =>
      [0, 1, 2]
        .map((i) => c[i] / 255)
        .map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    const contrast = (a: Rgba, b: Rgba) => {
      const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    /** The colour behind an element's edge: its own fill laid over its ancestors'. */
    const backdrop = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) layers.push(parse(getComputedStyle(e).backgroundColor));
      return layers.reduceRight((under, top) => over(top, under), [255, 255, 255, 1] as Rgba);
    };
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const still = async (el: Element) => {
      await frames();
      await Promise.all(
        el.getAnimations({ subtree: true })
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      );
    };
    const fieldOutline = (el: Element) => el.closest('.MuiInputBase-root')?.querySelector('.MuiOutlinedInput-notchedOutline') ?? null;
    const look = (el: Element) => {
      const s = getComputedStyle(el);
      const field = fieldOutline(el);
      return { outline: `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`, border: field ? getComputedStyle(field).borderTopColor : '' };
    };
    const tabbable = [...document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')].filter(
      (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert], [aria-hidden="true"]') && el.checkVisibility({ visibilityProperty: true }),
    );
    const findings: string[] = [];
    for (const el of tabbable) {
      if (!el.isConnected) continue;
      (document.activeElement as HTMLElement | null)?.blur();
      await still(el);
      const before = look(el);
      el.focus({ focusVisible: true } as FocusOptions);
      await still(el);
      const s = getComputedStyle(el);
      const after = look(el);
      const name = `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
      if (document.activeElement !== el) {
        findings.push(`${where}: ${name} does not take the focus`);
        continue;
      }
      const field = fieldOutline(el);
      if (field) {
        const fill = backdrop(el.closest('.MuiInputBase-root')!);
        if (after.border === before.border || contrast(over(parse(after.border), fill), fill) < 3) findings.push(`${where}: ${name}: its field's border shows no focus`);
        continue;
      }
      if (s.outlineStyle === 'auto') continue;
      const width = parseFloat(s.outlineWidth);
      if (s.outlineStyle === 'none' || width < 2 || after.outline === before.outline) {
        findings.push(`${where}: ${name} shows no focus ring`);
        continue;
      }
      // Drawn inside the control: against the band inside it (an inset shadow) or its own fill;
      // drawn outside: against what is around it.
      const band = s.boxShadow.match(/(rgba?\([^)]+\))[^,]*inset|inset[^,]*(rgba?\([^)]+\))/);
      const own = parseFloat(s.outlineOffset) < 0 ? backdrop(el) : backdrop(el.parentElement ?? el);
      const behind = band ? over(parse(band[1] ?? band[2]), own) : own;
      const ratio = contrast(over(parse(s.outlineColor), behind), behind);
      if (ratio < 3) findings.push(`${where}: ${name}: its focus ring is ${ratio.toFixed(2)}:1 against its background`);
    }
    (document.activeElement as HTMLElement | null)?.blur();
    return findings;
  }, where);
}

/**
 * Reports each control of ours that a finger cannot hit across 48 x 48 px
 * around its centre. Runs after
 * scrolling each control to the middle of its scroll containers.
 */
export function touchFindings(page: Page, where: string): Promise<string[]> {
  return page.evaluate(async (where) => {
    const MIN = 48;
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const controls = new Set<Element>();
    for (const el of document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex], [role="button"], [role="tab"], [role="menuitem"], [role="option"]')) {
      if (el.tabIndex < 0 && !el.matches('[role]')) continue;
      if ((el as HTMLButtonElement).disabled || el.matches('[aria-disabled="true"], .Mui-disabled') || el.closest('[inert], [aria-hidden="true"]') || !el.checkVisibility({ visibilityProperty: true })) continue;
      // The page body is focusable only so that the keyboard can scroll it.
      if (el.tagName === 'MAIN') continue;
      // A link inside running text is sized by its text.
      const parent = el.parentElement;
      if (el.tagName === 'A' && parent && getComputedStyle(el).display === 'inline' && (parent.textContent ?? '').trim() !== (el.textContent ?? '').trim()) continue;
      // A field is hit through its box and its label, a switch or a check box through the control around its input.
      const field = el.matches('input, textarea, [role="combobox"]') ? el.closest('.MuiInputBase-root') : null;
      controls.add(field ? (field.closest('.MuiFormControl-root') ?? field) : (el.closest('.MuiButtonBase-root') ?? el));
    }
    const findings: string[] = [];
    for (const el of controls) {
      const box0 = el.getBoundingClientRect();
      if (box0.width === 0 || box0.height === 0) continue;
      if (!el.isConnected) continue;
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      await frames();
      // A list that draws only the rows near the view may have let this one go.
      if (!el.isConnected) continue;
      const box = el.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const half = MIN / 2 - 1;
      const xs = [cx - half, cx, cx + half].map((x) => Math.min(Math.max(x, 0), innerWidth - 1));
      const ys = [cy - half, cy, cy + half].map((y) => Math.min(Math.max(y, 0), innerHeight - 1));
      const misses: string[] = [];
      let instead = '';
      for (const x of xs) {
        for (const y of ys) {
          const hit = document.elementFromPoint(x, y);
          if (hit && el.contains(hit)) continue;
          misses.push(`${Math.round(x - cx)},${Math.round(y - cy)}`);
          instead ||= hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].slice(0, 2).join('.')}` : 'nothing';
        }
      }
      if (misses.length > 0) {
        const name = `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
        findings.push(`${where}: ${name} (${Math.round(box.width)}x${Math.round(box.height)}) misses taps at ${misses.join(' ')} (${instead} takes them)`);
      }
    }
    return findings;
  }, where);
}

/**
 * Reports text of ours that is cut without an ellipsis (by a clipping box or
 * the screen's edge) or that overlaps other text of the same layer.
 */
export function textFindings(page: Page, where: string): Promise<string[]> {
  return page.evaluate((where) => {
    const findings: string[] = [];
    const texts: { el: Element; rects: DOMRect[]; layer: Element | null }[] = [];
    const docScrollsX = document.scrollingElement!.scrollWidth > innerWidth + 1;
    const docScrollsY = document.scrollingElement!.scrollHeight > innerHeight + 1;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || (node.textContent ?? '').trim() === '') continue;
      if (el.closest('[aria-hidden="true"], svg, script, style, [inert], .MuiTooltip-popper') || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length === 0) continue;
      const style = getComputedStyle(el);
      const slack = parseFloat(style.fontSize) * 0.25;
      const label = `"${(node.textContent ?? '').trim().slice(0, 40)}"`;
      // Walk out to the scroll container of each axis; every clipping box on the way bounds the text.
      let checkX = true;
      let checkY = true;
      let cutOnPurpose = false;
      let layer: Element | null = null;
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none') cutOnPurpose = true;
        // Floating above the page, what scrolls beneath it passes under it.
        if (!layer && (['fixed', 'sticky'].includes(s.position) || a.matches('.MuiFab-root, .MuiAppBar-root, .MuiBottomNavigation-root'))) layer = a;
        const box = a.getBoundingClientRect();
        for (const [axis, overflow] of [['x', s.overflowX], ['y', s.overflowY]] as const) {
          if (axis === 'x' ? !checkX : !checkY) continue;
          if (overflow === 'auto' || overflow === 'scroll') {
            if (axis === 'x') checkX = false;
            else checkY = false;
            continue;
          }
          if (overflow !== 'hidden' && overflow !== 'clip') continue;
          if (cutOnPurpose) continue;
          const out = rects.some((r) =>
            axis === 'x' ? r.left < box.left - 1 || r.right > box.right + 1 : r.top < box.top - slack || r.bottom > box.bottom + slack,
          );
          if (out) {
            findings.push(`${where}: ${label} is cut by ${a.tagName.toLowerCase()}.${[...a.classList].slice(0, 2).join('.')} in ${axis}`);
            if (axis === 'x') checkX = false;
            else checkY = false;
          }
        }
      }
      if (!cutOnPurpose && checkX && !docScrollsX && rects.some((r) => r.left < -1 || r.right > innerWidth + 1)) findings.push(`${where}: ${label} runs off the screen's side`);
      if (!cutOnPurpose && checkY && !docScrollsY && rects.some((r) => r.top < -slack || r.bottom > innerHeight + slack)) findings.push(`${where}: ${label} runs off the screen's foot`);
      // Only what shows counts for overlapping: a text scrolled under a bar is out of sight.
      const shown = rects
        .map((r) => {
          let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
          // (From the text's own box on: an ellipsis shows only what fits it.)
          for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
            const s = getComputedStyle(a);
            if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
            const box = a.getBoundingClientRect();
            [left, top, right, bottom] = [Math.max(left, box.left), Math.max(top, box.top), Math.min(right, box.right), Math.min(bottom, box.bottom)];
          }
          return new DOMRect(left, top, right - left, bottom - top);
        })
        .filter((r) => r.width > 0.5 && r.height > 0.5);
      if (shown.length > 0) texts.push({ el, rects: shown, layer });
    }
    // Two texts overlap by more than a sliver (a floating button or bar over the page's text is left alone).
    // (Lines set tight may touch by their glyph boxes: a third of the shorter box's height is a collision.)
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > Math.min(a.height, b.height) / 3;
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [p, q] = [texts[i], texts[j]];
        if (p.layer !== q.layer || p.el === q.el) continue;
        if (p.rects.some((a) => q.rects.some((b) => overlap(a, b)))) {
          findings.push(`${where}: "${(p.el.textContent ?? '').trim().slice(0, 30)}" overlaps "${(q.el.textContent ?? '').trim().slice(0, 30)}"`);
        }
      }
    }
    return findings;
  }, where);
}
