import { createContext, memo, useContext, useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { DayPlan, DayPlanWorkplace } from '@/partner/records';
import { headingLevel } from '@/ui/a11y';
import { Card } from '@/ui/Card';
import { partnerStyles } from '@/ui/partnerStyles';
import { colors } from '@/ui/theme';

import { PackingBar } from './PackingBar';
import { packedText, packingCounts } from './packingRules';
import type { DriverTime, PlacedSeen, Ticket } from './stationRules';
import { StationTicket } from './StationTicket';
import { usePacking } from './usePacking';

/** What every ticket of the station reads besides its own order. */
export interface StationClock {
  /** The present, brought up to date once a minute. */
  now: number;
  /** When each order was placed, as far as the app can tell. */
  placed: ReadonlyMap<string, PlacedSeen>;
  driverOf(runId: number): DriverTime;
  /** Chooses an order for the detail pane; none where no detail pane is shown. */
  onSelect?: (orderId: string) => void;
  /** The order the detail pane shows; empty when none. */
  selectedId: string;
}

const StationContext = createContext<StationClock | null>(null);
StationContext.displayName = 'StationContext';

/** Hands the tickets beneath it the station's clock, driver times and choice of order. */
export function StationProvider({ value, children }: { value: StationClock; children: ReactNode }) {
  return <StationContext.Provider value={value}>{children}</StationContext.Provider>;
}

function useStation(): StationClock {
  const station = useContext(StationContext);
  if (!station) throw new Error('StationProvider is required around station tickets.');
  return station;
}

/**
 * One row of the station's grid: its tickets side by side, each an equal share of the row,
 * a row that is not full keeping the widths of the rows above it.
 */
export const StationRow = memo(function StationRow({
  tickets,
  columns,
}: {
  tickets: readonly Ticket[];
  columns: number;
}) {
  const { now, placed, driverOf, onSelect, selectedId } = useStation();
  const empty = Math.max(0, columns - tickets.length);
  return (
    <View style={styles.row}>
      {tickets.map((ticket) => (
        <View key={ticket.order.id} testID={`ticket-${ticket.order.id}`} style={styles.cell}>
          <StationTicket
            ticket={ticket}
            placedAt={placed.get(ticket.order.id)?.at ?? null}
            now={now}
            driver={driverOf(ticket.runId)}
            onSelect={onSelect}
            selected={ticket.order.id === selectedId}
          />
        </View>
      ))}
      {Array.from({ length: empty }, (_, index) => (
        <View key={`empty-${index}`} style={styles.cell} />
      ))}
    </View>
  );
});

/**
 * The workplaces of the station's day, each with its containers as a bar (packed, ready,
 * still to prepare) and the figures beside it, side by side where the width allows.
 */
export const StationWorkplaces = memo(function StationWorkplaces({ plan }: { plan: DayPlan }) {
  const packing = usePacking(plan.date);
  return (
    <View style={styles.places}>
      {plan.workplaces.map((place, index) => (
        <StationWorkplace
          key={`${place.serviceDayId}-${index}`}
          workplace={place}
          packed={packing.packed}
        />
      ))}
    </View>
  );
});

function StationWorkplace({
  workplace,
  packed,
}: {
  workplace: DayPlanWorkplace;
  packed: ReadonlySet<string>;
}) {
  // Its figures are written in the language in use, and again when it changes.
  useTranslation('orders');
  const counts = useMemo(() => packingCounts([workplace], packed), [workplace, packed]);
  return (
    <Card style={styles.place}>
      <View style={partnerStyles.row}>
        <View style={partnerStyles.flex}>
          <Text {...headingLevel(2)} style={styles.placeName}>
            {workplace.workplace}
          </Text>
          <Text style={styles.caption}>{workplace.deliveryWindow}</Text>
        </View>
        {counts.total > 0 ? <Text style={styles.packed}>{packedText(counts)}</Text> : null}
      </View>
      {counts.total > 0 ? <PackingBar counts={counts} large /> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 14 },
  cell: { flex: 1, minWidth: 0 },
  places: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  place: { flexGrow: 1, flexBasis: 260, minWidth: 0 },
  placeName: { fontSize: 20, lineHeight: 26, fontWeight: '700', color: colors.ink },
  caption: { fontSize: 16, lineHeight: 22, color: colors.muted },
  packed: { fontSize: 19, lineHeight: 25, fontWeight: '700', color: colors.ink },
});
