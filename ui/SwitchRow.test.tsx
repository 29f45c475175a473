/*
 * Checks the switch row from the outside, by role and spoken name: how that name is put together,
 * which value a press reports, and that a disabled row stays silent.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { SwitchRow, type SwitchRowProps } from './SwitchRow';

/**
 * The given props override the defaults, an enabled row labelled "Mon" that is on. The returned
 * mock records what a press reports, while `value` stays as given.
 */
function show(props: Partial<SwitchRowProps> = {}) {
  const onChange = jest.fn();
  render(<SwitchRow label="Mon" value onChange={onChange} {...props} />);
  return onChange;
}

describe('SwitchRow', () => {
  test.each<[string, Partial<SwitchRowProps>, string]>([
    ['its label alone', {}, 'Mon'],
    ['the state beside the knob', { stateText: 'Open' }, 'Mon, Open'],
    [
      'the caption under the label',
      { label: 'Show this profile to customers', caption: 'Private draft' },
      'Show this profile to customers, Private draft',
    ],
  ])('is one switch named by what it shows: %s', (_case, props, name) => {
    show(props);
    expect(screen.getByRole('switch', { name })).toBeOnTheScreen();
  });

  test.each([true, false])('a press anywhere on the row turns %s over', async (value) => {
    const onChange = show({ value, stateText: value ? 'Open' : 'Closed' });
    const row = screen.getByRole('switch');
    if (value) expect(row).toBeChecked();
    else expect(row).not.toBeChecked();

    // Pressed on the label, not on the switch element, so the case fails if only the knob reacts.
    await userEvent.press(screen.getByText('Mon'));

    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(!value);
  });

  test('a disabled row takes no press and says it is unavailable', async () => {
    const onChange = show({ disabled: true });

    await userEvent.press(screen.getByRole('switch', { name: 'Mon' }));

    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('switch', { name: 'Mon' })).toBeDisabled();
  });
});
