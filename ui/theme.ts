import { StyleSheet } from 'react-native';

/** The app's palette. Each name has one role everywhere; screens use names, never literals. */
export const colors = {
  /** Titles, body text on light ground, primary button ground, the brand bar. */
  ink: '#142238',
  /** Secondary dark text, such as the option lines under an order item. */
  ink2: '#203650',
  /** Page ground of every screen and of bottom sheets. */
  cream: '#fffaf1',
  /** Card and tab bar ground. */
  paper: '#ffffff',
  /** Text and glyphs on dark ground, quiet button ground, input ground. */
  white: '#ffffff',
  /** Secondary text, placeholders, row chevrons. */
  muted: '#5e6d7e',
  /** Hairlines: dividers, card borders, the quiet button's border. */
  line: 'rgba(20,34,56,.12)',
  /** Positive or active accent: spinners, selected choices, settings badges, eyebrows. */
  green: '#176b3a',
  /** Tab-bar badge ground. */
  lime: '#80c900',
  /** Ground of a selected choice or segment and of the active tab. */
  limeSoft: '#edf3e3',
  /** Error text and error glyphs. */
  red: '#b14d47',
  /** Spinners shown while the stored session is being restored. */
  coral: '#c66542',
  /** Ground of a warning notice. */
  attention: '#fff0d5',
  /** Glyph colour of a warning notice. */
  attentionInk: '#6a4414',
  /** Ground of an error notice. */
  errorSoft: '#fbe5e2',
  /** Border of a text field. */
  fieldBorder: '#c4cfc8',
  /** Ground of a segmented control behind its segments. */
  segmentGround: '#e8ede7',
  /** Dimmed backdrop behind a sheet or dialog: black at one-third opacity. */
  backdrop: 'rgba(0,0,0,0.333)',
} as const;

/** Corner radius scale; `pill` rounds fully. */
export const radius = {
  sm: 10,
  md: 12,
  lg: 16,
  pill: 999,
} as const;

/** Pale green of the label under the logo on the ink brand bar. */
export const brandLabelColor = '#c9e99b';

/**
 * Grounds of the status badge. `neutral`: plain status; `green`: done or healthy;
 * `warm`: provisional; `red`: a problem.
 */
export const pillTones = {
  neutral: { backgroundColor: '#eef0f1' },
  green: { backgroundColor: '#dceee3' },
  warm: { backgroundColor: '#f8e4d8' },
  red: { backgroundColor: '#fbe5e2' },
} as const;

export type PillTone = keyof typeof pillTones;

/**
 * Ground and border of a panel. `paper`: ordinary content; `gold`: needs attention;
 * `sage`: calm information.
 */
export const cardTones = {
  paper: { backgroundColor: colors.paper, borderColor: colors.line },
  gold: { backgroundColor: '#fff3da', borderColor: '#eedcb7' },
  sage: { backgroundColor: '#eef5e9', borderColor: '#d9e7cf' },
} as const;

export type CardTone = keyof typeof cardTones;

/**
 * The tint of `tone` in `table`, or none when the word is not one of the table's own
 * (a word such as "constructor" must not reach the object's prototype).
 */
export function toneStyle<T extends object>(table: T, tone: string): T[keyof T] | undefined {
  return Object.prototype.hasOwnProperty.call(table, tone) ? table[tone as keyof T] : undefined;
}

/** Text and row roles shared by the screens. */
export const ui = StyleSheet.create({
  /** Small overline above a title. */
  eyebrow: { fontSize: 10, fontWeight: '700', letterSpacing: 1.4, color: colors.green },
  /** Heading of a section, sheet or card. */
  sectionTitle: { fontSize: 20, fontWeight: '700', color: colors.ink },
  /** Running text. */
  body: { fontSize: 15, lineHeight: 22, color: colors.muted },
  /** Field labels, row titles, emphasised values. */
  label: { fontSize: 15, fontWeight: '700', color: colors.ink },
  /** Secondary lines: timestamps, details, hints. */
  caption: { fontSize: 12, lineHeight: 18, color: colors.muted },
  /** A row whose two ends are pushed apart, centred vertically. */
  between: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
});
