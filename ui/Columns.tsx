import { Children, createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The gap between the parts of a page, across and down, as the frame spaces them. */
const GAP = 14;

const SideBySide = createContext(false);
SideBySide.displayName = 'ColumnsSideBySide';

export interface ColumnsProps {
  /** Side by side when true; otherwise one column under another, as on a phone. */
  sideBySide: boolean;
  /** `Column` elements, in reading order. */
  children?: ReactNode;
}

/**
 * Parts of a page in columns of equal width. One under another the columns keep the page's
 * own spacing, so a phone sees the same page as without them; reading order is column by
 * column either way.
 */
export function Columns({ sideBySide, children }: ColumnsProps) {
  return (
    <SideBySide.Provider value={sideBySide}>
      <View style={sideBySide ? styles.row : styles.stack}>{children}</View>
    </SideBySide.Provider>
  );
}

export interface ColumnProps {
  children?: ReactNode;
  /** How many shares of the width this column takes beside the others (one by default). */
  span?: number;
  testID?: string;
}

/** One column of `Columns`; a column with nothing in it takes no room. */
export function Column({ children, span = 1, testID }: ColumnProps) {
  const sideBySide = useContext(SideBySide);
  if (Children.toArray(children).length === 0) return null;
  return (
    <View testID={testID} style={sideBySide ? [styles.column, { flex: span }] : styles.stack}>
      {children}
    </View>
  );
}

export interface GridProps {
  /** How many cells a row holds; one makes a plain column. */
  columns: number;
  children?: ReactNode;
}

/**
 * Cells of equal width, row by row, in the order given. A last row that is not full keeps
 * its cells as wide as those above it.
 */
export function Grid({ columns, children }: GridProps) {
  const cells = Children.toArray(children);
  const across = Math.max(1, Math.floor(columns));
  if (across === 1) return <View style={styles.stack}>{cells}</View>;
  const rows: ReactNode[][] = [];
  for (let start = 0; start < cells.length; start += across) {
    rows.push(cells.slice(start, start + across));
  }
  return (
    <View style={styles.stack}>
      {rows.map((row, rowIndex) => (
        <View key={`row-${rowIndex}`} style={styles.gridRow}>
          {row.map((cell, cellIndex) => (
            <View key={`cell-${cellIndex}`} style={styles.cell}>
              {cell}
            </View>
          ))}
          {Array.from({ length: across - row.length }, (_, index) => (
            <View key={`filler-${index}`} style={styles.cell} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: GAP },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: GAP },
  column: { minWidth: 0, gap: GAP },
  gridRow: { flexDirection: 'row', alignItems: 'stretch', gap: GAP },
  cell: { flex: 1, minWidth: 0 },
});
