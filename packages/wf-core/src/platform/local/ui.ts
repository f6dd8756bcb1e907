// The two bits of platform UI a browser lacks: the Google account chooser and
// the system's notification banner. Plain DOM, above everything the app draws.
import type { LocalNotification } from '../types.ts';

const FONT = 'Inter, system-ui, sans-serif';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  // Account names and notification texts end up here; as textContent they are shown literally and
  // never parsed as HTML.
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Resolves with the chosen address, or null when the chooser is closed. */
export function chooseAccount(accounts: { email: string; displayName: string | null }[]): Promise<string | null> {
  return new Promise((resolve) => {
    const scrim = el('div', {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0,0,0,0.45)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: '2147483000',
      fontFamily: FONT,
    });
    scrim.setAttribute('data-testid', 'google-chooser');
    const card = el('div', { background: '#fff', color: '#202124', borderRadius: '12px', padding: '20px', width: 'min(340px, 86vw)', boxShadow: '0 8px 32px rgba(0,0,0,0.3)' });
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-modal', 'true');
    card.setAttribute('aria-label', 'Choose an account');
    card.appendChild(el('div', { fontSize: '18px', fontWeight: '600', marginBottom: '4px' }, 'Choose an account'));
    card.appendChild(el('div', { fontSize: '13px', color: '#5f6368', marginBottom: '12px' }, 'to continue to Wrenfold Vorir Staff'));
    // Focus goes into the chooser and back to what had it, as a system sheet does.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The one way out for a row, Cancel and a click beside the card. The chooser is removed before
    // focus goes back, so the app is usable again by the time the caller gets the value.
    const done = (value: string | null) => {
      scrim.remove();
      opener?.focus();
      resolve(value);
    };
    for (const account of accounts) {
      const row = el('button', {
        display: 'block',
        width: '100%',
        textAlign: 'left',
        padding: '10px 8px',
        border: 'none',
        borderTop: '1px solid #e8eaed',
        background: 'transparent',
        cursor: 'pointer',
        font: 'inherit',
      });
      // An account without a display name shows its address on both lines.
      row.appendChild(el('div', { fontSize: '14px', fontWeight: '500' }, account.displayName ?? account.email));
      row.appendChild(el('div', { fontSize: '12px', color: '#5f6368' }, account.email));
      // The address is what the caller gets, whatever name the row shows.
      row.addEventListener('click', () => done(account.email));
      card.appendChild(row);
    }
    const cancel = el('button', { marginTop: '12px', border: 'none', background: 'transparent', color: '#1a73e8', font: 'inherit', fontWeight: '600', cursor: 'pointer', padding: '8px' }, 'Cancel');
    cancel.addEventListener('click', () => done(null));
    card.appendChild(cancel);
    scrim.addEventListener('click', (e) => {
      // Clicks inside the card bubble up to the scrim too; only one that landed on the scrim
      // itself closes the chooser.
      if (e.target === scrim) done(null);
    });
    scrim.appendChild(card);
    document.body.appendChild(scrim);
    // The first button is the first account, or Cancel when the list is empty. This has to follow
    // the append, since a detached element cannot take focus.
    card.querySelector('button')?.focus();
  });
}

/** Shows a notification banner at the top of the window for a few seconds. */
export function showBanner(notification: LocalNotification, onTap: () => void): void {
  // A button, so the keyboard can activate it as well as a tap. Its z-index is one above the
  // chooser's, which keeps a notification visible over an open chooser, and left: 50% with the
  // half-width shift back centres it at any width.
  const banner = el('button', {
    position: 'fixed',
    top: '8px',
    left: '50%',
    transform: 'translateX(-50%)',
    width: 'min(420px, calc(100vw - 16px))',
    zIndex: '2147483001',
    background: '#ffffff',
    color: '#202124',
    border: '1px solid #dadce0',
    borderRadius: '14px',
    boxShadow: '0 6px 24px rgba(0,0,0,0.25)',
    padding: '10px 14px',
    textAlign: 'left',
    cursor: 'pointer',
    fontFamily: FONT,
  });
  banner.setAttribute('data-testid', 'local-notification');
  banner.setAttribute('role', 'status');
  banner.appendChild(el('div', { fontSize: '11px', color: '#5f6368', marginBottom: '2px' }, notification.channelName));
  banner.appendChild(el('div', { fontSize: '14px', fontWeight: '600' }, notification.title));
  // An empty or missing body adds no line, leaving just the channel name and title.
  if (notification.body) banner.appendChild(el('div', { fontSize: '13px', marginTop: '2px' }, notification.body));
  // After 8 seconds the banner goes without calling onTap, so an ignored notification counts as
  // not opened.
  const timer = setTimeout(() => banner.remove(), 8000);
  banner.addEventListener('click', () => {
    // The tap takes over the removal, so the timer is no longer needed. The banner is gone before
    // onTap runs and does not cover whatever that opens.
    clearTimeout(timer);
    banner.remove();
    onTap();
  });
  // Banners do not wait for each other: a second one is drawn at the same place, over the first,
  // and each runs its own timer.
  document.body.appendChild(banner);
}
