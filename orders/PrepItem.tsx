/*
 * Draws one dish of the prep list as a card that folds open to its container labels, grouped by
 * variant, with a row for each recipient. Whether the card is open is its own state; the marks,
 * the ticks and the handed-over orders come in through the props. A press on a recipient goes back
 * out through `onOpenOrder` and a press on a packed check through `setPacked`, so a tick shows
 * only once the parent passes down a changed `packed` set.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PrepGroup, PrepRecipient } from '@/partner/records';
import { kindLabel } from '@/partner/rules';
import { NAME_BREAK } from '@/ui/a11y';
import { partnerStyles } from '@/ui/partnerStyles';
import { Pill } from '@/ui/Pill';
import { colors, ui } from '@/ui/theme';

import { ItemPicture } from './ItemPicture';
import { portionKeys } from './labelKeys';
import { dishStyles } from './OrderItem';
import {
  groupMarksCaption,
  labelMarkText,
  labelMarkTone,
  prepHeaderLabel,
  prepVariantLine,
  recipientLabel,
  recipientSummary,
  type LabelMark,
} from './orderActionRules';
import { labelPacked, packedCheckName } from './packingRules';

export interface PrepItemProps {
  group: PrepGroup;
  /** Opens the order a container label belongs to. */
  onOpenOrder(orderId: string): void;
  /** The state of the orders whose labels are marked (flagged, delivered, completed). */
  marks?: ReadonlyMap<string, LabelMark>;
  /**
   * Packing check-off: the line key of each container label, the containers ticked as
   * packed, the orders already handed over (shown packed, not to be ticked) and the change.
   * Without it the labels have no packed check.
   */
  packing?: PrepPacking;
}

/**
 * Two kinds of key meet here: `lineOf` gives one key for a recipient's whole line, while `packed`
 * and `setPacked` work on the keys that `portionKeys` makes from that line key and the quantity.
 */
export interface PrepPacking {
  /**
   * Looked up by object identity, so the map must be built from the same recipient objects that
   * stand in `group.variants`. An equal copy finds nothing, and its row is drawn without a check.
   */
  lineOf: ReadonlyMap<PrepRecipient, string>;
  packed: ReadonlySet<string>;
  /**
   * Order ids, not portion keys: an order in here makes its labels read as packed, whatever
   * `packed` holds.
   */
  handedOver: ReadonlySet<string>;
  /** False until the day's ticks are read: the checks are shown but take no presses. */
  ready: boolean;
  /**
   * Takes the label's whole set of keys in one call, so its containers change together.
   */
  setPacked(keys: readonly string[], packed: boolean): void;
}

/**
 * Shared by the cards that get no marks, so the lookups need no test for a missing map and no new
 * one is made at each draw.
 */
const NO_MARKS: ReadonlyMap<string, LabelMark> = new Map();

/**
 * One dish of a workplace with its container labels, closed at first. Its recipient rows
 * are drawn only while it is open, so a long employer list stays cheap.
 */
export const PrepItem = memo(function PrepItem({
  group,
  onOpenOrder,
  marks = NO_MARKS,
  packing,
}: PrepItemProps) {
  const { t } = useTranslation('kitchen');
  const [open, setOpen] = useState(false);
  // An array rather than the map's iterator, because the number of variants is needed too:
  // `prepVariantLine` is told it for each variant.
  const variants = Array.from(group.variants.values());
  const included = groupMarksCaption(group, marks);
  // The summary stands in for the rows while they are folded away. Once the card is open it is
  // blank, which drops it from the header and hands the spoken label an empty text.
  const recipients = open ? '' : recipientSummary(group);

  return (
    <View style={styles.root}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={prepHeaderLabel(group, { marks: included, recipients })}
        aria-expanded={open}
        onPress={() => setOpen((value) => !value)}
        style={({ pressed }) => [partnerStyles.row, pressed && styles.pressed]}
      >
        <ItemPicture url={group.thumbnailUrl} />
        <View style={partnerStyles.flex}>
          <Text style={dishStyles.dish}>
            {group.quantity} × {group.title}
            {NAME_BREAK}
          </Text>
          <Text style={ui.caption}>{kindLabel(group.kind) + NAME_BREAK}</Text>
          {included ? <Text style={ui.caption}>{included + NAME_BREAK}</Text> : null}
          {recipients ? (
            <Text numberOfLines={2} style={ui.caption}>
              {recipients}
            </Text>
          ) : null}
        </View>
        <Feather
          aria-hidden
          name={open ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={colors.muted}
        />
      </Pressable>

      {open ? (
        <View style={styles.labels}>
          <Text style={ui.eyebrow}>{t('prep.containerLabels')}</Text>
          {variants.map((variant) => {
            const line = prepVariantLine(variant, variants.length);
            return (
              <View key={variant.key} style={styles.variant}>
                {line ? <Text style={styles.variantLine}>{line}</Text> : null}
                {variant.recipients.length === 0 ? (
                  <Text style={ui.caption}>{t('prep.labelsUnavailable')}</Text>
                ) : (
                  variant.recipients.map((recipient, index) => (
                    <RecipientRow
                      key={`${recipient.orderId}-${index}`}
                      recipient={recipient}
                      mark={marks.get(recipient.orderId)}
                      onOpenOrder={onOpenOrder}
                      packing={packing}
                    />
                  ))
                )}
              </View>
            );
          })}
        </View>
      ) : null}
    </View>
  );
});

function RecipientRow({
  recipient,
  mark,
  onOpenOrder,
  packing,
}: {
  recipient: PrepRecipient;
  mark?: LabelMark;
  onOpenOrder(orderId: string): void;
  packing?: PrepPacking;
}) {
  const { t } = useTranslation('kitchen');
  // Undefined both without `packing` and for a recipient that has no line key.
  const line = packing?.lineOf.get(recipient);
  const open = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={recipientLabel(recipient, mark)}
      onPress={() => onOpenOrder(recipient.orderId)}
      style={({ pressed }) => [
        styles.recipient,
        packing && styles.beside,
        pressed && styles.pressed,
      ]}
    >
      <View style={partnerStyles.flex}>
        <Text style={ui.label}>
          {recipient.quantity} × {recipient.name}
        </Text>
        <Text style={ui.caption}>{recipient.orderId}</Text>
      </View>
      {recipient.isPreview ? <Text style={styles.unconfirmed}>{t('prep.unconfirmed')}</Text> : null}
      {mark ? <Pill tone={labelMarkTone(mark)}>{labelMarkText(mark)}</Pill> : null}
      <Feather aria-hidden name="chevron-right" size={18} color={colors.muted} />
    </Pressable>
  );
  // Compared with undefined, so only a missing key drops the check. The check is a sibling of the
  // row, not a child, so pressing the box does not also open the order.
  if (!packing || line === undefined) return open;
  return (
    <View style={styles.packRow}>
      {open}
      <PackedCheck recipient={recipient} line={line} packing={packing} />
    </View>
  );
}

/** The label's packed check: a 48 dp box of its own beside the row that opens the order. */
function PackedCheck({
  recipient,
  line,
  packing,
}: {
  recipient: PrepRecipient;
  line: string;
  packing: PrepPacking;
}) {
  // The check's spoken name is written in the language in use.
  useTranslation('kitchen');
  // A label of quantity 2 covers two containers but has one box, so a press sends the full set of
  // keys with the opposite of the state shown.
  const keys = portionKeys(line, recipient.quantity);
  const over = packing.handedOver.has(recipient.orderId);
  // A handed-over order counts as packed even if its containers were never ticked.
  const checked = over || labelPacked(keys, packing.packed);
  // A handed-over label is shown checked, so a press would untick it; before `ready` the ticks are
  // not known yet; and without keys there is nothing to change.
  const disabled = over || !packing.ready || keys.length === 0;
  return (
    <Pressable
      role="checkbox"
      accessibilityLabel={packedCheckName(recipient)}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => packing.setPacked(keys, !checked)}
      style={({ pressed }) => [styles.check, pressed && styles.pressed, disabled && styles.idle]}
    >
      <Feather
        aria-hidden
        name={checked ? 'check-square' : 'square'}
        size={24}
        color={checked ? colors.green : colors.muted}
      />
    </Pressable>
  );
}

/**
 * With `packing`, `beside` takes the top border off the row because `packRow` draws it across row
 * and check together. Its `minWidth: 0` lets a long name shrink instead of pushing the 48-wide
 * check off the edge.
 */
const styles = StyleSheet.create({
  root: { gap: 10 },
  pressed: { opacity: 0.7 },
  labels: { gap: 10, paddingLeft: 58 },
  variant: { gap: 6 },
  variantLine: { color: colors.ink, fontSize: 15, lineHeight: 21, fontWeight: '700' },
  recipient: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  packRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  beside: { flex: 1, minWidth: 0, borderTopWidth: 0 },
  check: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  idle: { opacity: 0.55 },
  unconfirmed: { color: colors.attentionInk, fontSize: 12, fontWeight: '700' },
});
