/**
 * The few line glyphs the kit draws (arrows, chevrons, marks), as our own SVG paths on a
 * 24 x 24 grid; they take the text colour.
 */
export const kitGlyphs = {
  /** Back: a chevron pointing left. */
  back: { d: 'M15.5 4.5 8 12l7.5 7.5', filled: false },
  arrowDown: { d: 'M12 4v15.5M5.5 13l6.5 6.5 6.5-6.5', filled: false },
  arrowUp: { d: 'M12 20V4.5M5.5 11 12 4.5l6.5 6.5', filled: false },
  refresh: { d: 'M19 12a7 7 0 1 1-2.05-4.95M19 4.5v4h-4', filled: false },
  renew: { d: 'M5 12a7 7 0 0 1 12-4.9M19 4.5v3.5h-3.5M19 12a7 7 0 0 1-12 4.9M5 19.5V16h3.5', filled: false },
  done: { d: 'M4.5 12.5 9.5 17.5 19.5 7', filled: false },
  /** A filled disc with an exclamation mark cut out. */
  error: {
    d: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-1.1 5h2.2v7h-2.2Zm0 8.6h2.2v2.2h-2.2Z',
    filled: true,
  },
  chevronDown: { d: 'M6 9.5 12 15.5 18 9.5', filled: false },
  chevronUp: { d: 'M6 14.5 12 8.5 18 14.5', filled: false },
} as const;

export type KitGlyphName = keyof typeof kitGlyphs;
