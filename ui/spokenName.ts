// Plain text rules of accessible names, with nothing of React Native, so that screen rules
// can use them and stay plain functions.

/**
 * The spoken name of a control that shows several texts: those texts in reading order (empty
 * ones left out), so a partner who says what they see reaches the control. Each shown text
 * that is followed by another should end in `NAME_BREAK`: the web joins the texts of a
 * control without a space, and its visible words must stay words.
 */
export function spokenName(...parts: (string | null | undefined | false)[]): string {
  return parts.filter(Boolean).join(', ');
}
