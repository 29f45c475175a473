export { BrandLockup, type BrandLockupProps } from './BrandLockup';
export { Button, type ButtonProps, type GlyphName } from './Button';
export { Card, type CardProps } from './Card';
export { Choice, type ChoiceProps } from './Choice';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { FormField, type FormFieldProps } from './FormField';
export { InlineError, type InlineErrorProps } from './InlineError';
export { Notice, type NoticeProps, type NoticeTone } from './Notice';
export { PartnerScreen, type PartnerScreenProps } from './PartnerScreen';
export { partnerStyles } from './partnerStyles';
export { Pill, type PillProps } from './Pill';
export { RunPicker, type RunPickerProps } from './RunPicker';
export {
  SegmentedControl,
  type SegmentedControlProps,
  type SegmentOption,
} from './SegmentedControl';
export { SettingsRow, type SettingsRowProps } from './SettingsRow';
export { Sheet, type SheetProps } from './Sheet';
export { SwitchRow, type SwitchRowProps } from './SwitchRow';
export {
  brandLabelColor,
  cardTones,
  colors,
  pillTones,
  radius,
  toneStyle,
  ui,
  type CardTone,
  type PillTone,
} from './theme';
export { useDraftGuard } from './useDraftGuard';
