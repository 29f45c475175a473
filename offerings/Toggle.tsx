import { SwitchRow } from '@/ui/SwitchRow';

export interface ToggleProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
}

/** One of the editor's on/off settings: the kit's whole-row switch, named by its label. */
export function Toggle({ label, value, onChange, disabled = false }: ToggleProps) {
  return <SwitchRow label={label} value={value} onChange={onChange} disabled={disabled} />;
}
