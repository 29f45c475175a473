import { StyleSheet } from 'react-native';

import { colors, radius } from './theme';

/** Layout styles that the partner screens share with the frame's controls. */
export const partnerStyles = StyleSheet.create({
  /** A vertical group of a screen's content. */
  section: { gap: 14 },
  /** A horizontal row, vertically centred. */
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  /** A column that may shrink to zero width, for text beside a fixed element. */
  flex: { flex: 1, minWidth: 0 },
  /** A wrapping row of choice chips. */
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  /** A flexible column holding one figure and its label. */
  metric: { flex: 1, minWidth: 0, gap: 2 },
  /** The large figure of a metric. */
  metricValue: { fontSize: 25, fontWeight: '700', color: colors.ink },
  /** The look of a form field's input, for screens that draw their own. */
  input: {
    minHeight: 48,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radius.sm,
    paddingHorizontal: 14,
    paddingVertical: 12,
    color: colors.ink,
    fontSize: 16,
  },
});
