export { BrandLockup, type BrandLockupProps } from './BrandLockup';
export { Button, type ButtonProps, type GlyphName } from './Button';
export { Card, type CardProps } from './Card';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { Pill, type PillProps } from './Pill';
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
