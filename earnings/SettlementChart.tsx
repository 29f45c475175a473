import { memo, useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, Line, Path, Pattern, Rect, Text as SvgText } from 'react-native-svg';

import type { PayoutEntry } from '@/partner/records';
import { headingLevel } from '@/ui/a11y';
import { Card } from '@/ui/Card';
import { colors, ui } from '@/ui/theme';

import { settlementChart, skippedNote, type ChartBar } from './chartRules';

const CHART_HEIGHT = 168;
const PLOT_TOP = 8;
const LABEL_ROOM = 26;
const MAX_BAR_WIDTH = 56;
// The browser draws svg text in a serif face unless told otherwise; the phone uses its own.
const LABEL_FONT = Platform.OS === 'web' ? 'system-ui, sans-serif' : undefined;
// Each drawing holds its own hatch, under its own id, so no id appears twice on a page.
const CHART_HATCH = 'settlement-hatch-chart';
const LEGEND_HATCH = 'settlement-hatch-legend';

function Hatch({ id }: { id: string }) {
  return (
    <Defs>
      <Pattern id={id} patternUnits="userSpaceOnUse" width={6} height={6}>
        <Path d="M0 0H6V6H0Z" fill={colors.limeSoft} />
        <Path d="M-1 1L1 -1M0 6L6 0M5 7L7 5" stroke={colors.green} strokeWidth={1.5} />
      </Pattern>
    </Defs>
  );
}

/** A pending bar: a light hatched ground inside a dashed outline, so it reads without colour. */
function barProps(pending: boolean, hatch: string) {
  return pending
    ? {
        fill: `url(#${hatch})`,
        stroke: colors.green,
        strokeWidth: 1.5,
        strokeDasharray: '4 3',
      }
    : { fill: colors.green };
}

function Bars({ bars, zero, width }: { bars: ChartBar[]; zero: number; width: number }) {
  const plotHeight = CHART_HEIGHT - PLOT_TOP - LABEL_ROOM;
  const slot = width / Math.max(bars.length, 1);
  const barWidth = Math.min(MAX_BAR_WIDTH, slot * 0.62);
  const fontSize = slot < 42 ? 10 : 12;
  const zeroY = PLOT_TOP + zero * plotHeight;
  return (
    <Svg width={width} height={CHART_HEIGHT}>
      <Hatch id={CHART_HATCH} />
      {bars.map((bar, index) => {
        const x = index * slot + (slot - barWidth) / 2;
        // A zero or tiny net still shows as a sliver on the zero line.
        const height = Math.max(bar.height * plotHeight, 2);
        const y = bar.net < 0 ? zeroY : Math.min(PLOT_TOP + bar.top * plotHeight, zeroY - 2);
        return (
          <Rect
            key={bar.key}
            x={x}
            y={y}
            width={barWidth}
            height={height}
            rx={3}
            {...barProps(bar.pending, CHART_HATCH)}
          />
        );
      })}
      <Line x1={0} x2={width} y1={zeroY} y2={zeroY} stroke={colors.muted} strokeWidth={1} />
      {bars.map((bar, index) => (
        <SvgText
          key={bar.key}
          x={index * slot + slot / 2}
          y={CHART_HEIGHT - 8}
          fontSize={fontSize}
          fontFamily={LABEL_FONT}
          fill={colors.muted}
          textAnchor="middle"
        >
          {bar.date}
        </SvgText>
      ))}
    </Svg>
  );
}

function Swatch({ pending }: { pending: boolean }) {
  return (
    <Svg width={18} height={18}>
      {pending ? <Hatch id={LEGEND_HATCH} /> : null}
      <Rect x={1} y={1} width={16} height={16} rx={3} {...barProps(pending, LEGEND_HATCH)} />
    </Svg>
  );
}

/**
 * The net of the latest settlements as bars, paid ones solid and pending ones hatched in a
 * dashed outline, with a legend. The drawing is hidden from screen readers; the same figures
 * follow it as a list of text lines that they read.
 */
export const SettlementChart = memo(function SettlementChart({
  entries,
}: {
  entries: readonly PayoutEntry[];
}) {
  const { t, i18n } = useTranslation('earnings');
  const chart = useMemo(
    () => settlementChart(entries),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the bars' lines and dates' language
    [entries, i18n.language],
  );
  const [width, setWidth] = useState(0);
  const measure = useCallback((event: LayoutChangeEvent) => {
    const next = Math.floor(event.nativeEvent.layout.width);
    setWidth((current) => (current === next ? current : next));
  }, []);
  const note = skippedNote(chart.skipped);

  return (
    <Card>
      <Text {...headingLevel(2)} style={ui.sectionTitle}>
        {t('chart.heading')}
      </Text>
      {chart.bars.length > 0 ? (
        <>
          <Text style={ui.caption}>{t('chart.caption')}</Text>
          <View
            testID="settlement-chart"
            onLayout={measure}
            style={styles.drawing}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          >
            {width > 0 ? <Bars bars={chart.bars} zero={chart.zero} width={width} /> : null}
          </View>
          <View style={styles.legend} aria-hidden importantForAccessibility="no-hide-descendants">
            <View style={styles.legendItem}>
              <Swatch pending={false} />
              <Text style={ui.caption}>{t('chart.paid')}</Text>
            </View>
            <View style={styles.legendItem}>
              <Swatch pending />
              <Text style={ui.caption}>{t('chart.pending')}</Text>
            </View>
          </View>
          <View role="list" style={styles.figures}>
            {chart.bars.map((bar) => (
              <Text key={bar.key} role="listitem" style={ui.body}>
                {bar.text}
              </Text>
            ))}
          </View>
        </>
      ) : (
        <Text style={ui.caption}>{t('chart.unreadable')}</Text>
      )}
      {note && chart.bars.length > 0 ? <Text style={ui.caption}>{note}</Text> : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  drawing: { width: '100%', height: CHART_HEIGHT },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  figures: { gap: 2 },
});
