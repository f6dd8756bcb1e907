// A field whose text was sent stays editable while the send runs: when it
// goes through, only the text that went is taken out of the field.

/** What a field holding `now` keeps once `sent` (its text when it was sent) has gone through. */
export function afterSent(now: string, sent: string): string {
  if (now === sent) return '';
  // Typed on after the sent text: keep what was added.
  if (sent !== '' && now.startsWith(sent)) return now.slice(sent.length).replace(/^\s+/, '');
  // Changed or cleared meanwhile: that is the user's text now.
  return now;
}
