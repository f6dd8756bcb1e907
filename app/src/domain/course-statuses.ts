// The colours of a course's status, which the catalogue's cards and the
// classrooms' course rows both show.

/** Course statuses with a colour of their own (ARGB); any other status takes the outline colour. */
export const STATUS_COLOURS: Readonly<Record<string, string>> = {
  published: '#4F8C6A',
  draft: '#B06B33',
};

/** The status colour, or null for the theme's outline colour. Exact, case-sensitive. */
export function statusColour(status: string): string | null {
  return Object.hasOwn(STATUS_COLOURS, status) ? STATUS_COLOURS[status] : null;
}
