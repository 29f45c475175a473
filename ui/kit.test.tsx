/*
 * Checks the UI kit by rendering its parts and reading back what was drawn: host views in order,
 * merged styles, accessible names and calls to onPress. The style and label tests share two
 * helpers, one for the outermost drawn view and one that merges a style into a flat object. The
 * press tests run on a fake clock wherever a button must hold back taps after its meaning changed.
 * The last group calls the accessibility helpers directly, without rendering.
 */
import Feather from '@expo/vector-icons/Feather';
// renderAsync: the glyph font loads asynchronously, and rendering inside act lets it settle.
import { fireEvent, renderAsync, screen, userEvent } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { BrandLockup, Button, Card, EmptyState, Pill, type CardTone, type PillTone } from '@/ui';
import { headingLevel, selectedProps } from '@/ui/a11y';

// What the renderer drew, from the outermost host view down.
interface Drawn {
  type: string;
  props: { style?: unknown; testID?: string };
  /**
   * Null when the view has no children. Text arrives as strings, and a number is drawn as one too,
   * so 12 becomes "12".
   */
  children: (Drawn | string)[] | null;
}

/**
 * The cast holds only for a tree with one outermost host view: toJSON gives null when nothing is
 * drawn and an array when there are several roots. It reads the screen at the time of the call, so
 * render first.
 */
function drawn() {
  return screen.toJSON() as unknown as Drawn;
}

/**
 * Merges nested style arrays, with later entries winning. A missing style becomes an empty object,
 * so callers can read a field without checking first.
 */
function flat(style: unknown): TextStyle {
  return StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {};
}

describe('Button', () => {
  // The button's own children as drawn: glyphs, text runs and other elements.
  function labelParts() {
    return (drawn().children ?? []).map((child) => {
      if (typeof child === 'string') return child;
      // Must come before the Text check: a glyph is itself a Text, told apart only by its font,
      // and would otherwise be reported as a text run.
      if (flat(child.props.style).fontFamily === 'feather') return 'glyph';
      // Joining makes the result the same whether the Text holds one string or several, such as
      // "Accept ", "3" and " orders".
      if (child.type === 'Text') return `text "${(child.children ?? []).join('')}"`;
      return `${child.type} ${child.props.testID}`;
    });
  }

  // Text and numbers with no element among them form one run: 'Accept ', 3, ' orders' gives a
  // single "Accept 3 orders". Once an element is present each piece keeps its own Text, so 7 and '
  // new' stay two parts after the dot.
  test.each<[string, ReactNode, string[]]>([
    ['one text', 'Accept order', ['text "Accept order"']],
    ['texts and numbers', ['Accept ', 3, ' orders'], ['text "Accept 3 orders"']],
    ['a number alone', 12, ['text "12"']],
    [
      'a text and an element',
      ['Open', <View key="dot" testID="dot" />],
      ['text "Open"', 'View dot'],
    ],
    [
      'an element between texts and numbers',
      ['Open', <View key="dot" testID="dot" />, 7, ' new'],
      ['text "Open"', 'View dot', 'text "7"', 'text " new"'],
    ],
  ])('with %s composes the label in order', async (_case, children, parts) => {
    await renderAsync(<Button onPress={() => {}}>{children}</Button>);

    expect(labelParts()).toEqual(parts);
  });

  test('draws the glyph before the label', async () => {
    await renderAsync(
      <Button icon="log-out" onPress={() => {}}>
        Sign out
      </Button>,
    );

    // This query throws unless exactly one Feather is drawn, so it also rules out a second glyph.
    expect(screen.UNSAFE_getByType(Feather).props.name).toBe('log-out');
    expect(labelParts()).toEqual(['glyph', 'text "Sign out"']);
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
  });

  test('calls onPress when pressed', async () => {
    const onPress = jest.fn();
    await renderAsync(<Button onPress={onPress}>Save</Button>);

    await userEvent.press(screen.getByRole('button', { name: 'Save' }));

    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('ignores every press while disabled', async () => {
    const onPress = jest.fn();
    await renderAsync(
      <Button disabled onPress={onPress}>
        Saving…
      </Button>,
    );

    const button = screen.getByRole('button', { name: 'Saving…' });
    expect(button).toBeDisabled();
    const user = userEvent.setup();
    await user.press(button);
    await user.press(button);
    await user.longPress(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(flat(button.props.style).opacity).toBe(0.45);
  });

  test.each([300, 700, 1000])(
    'a button whose meaning changed in place ignores a press %i ms later; it takes one after 1,000 ms',
    async (gap) => {
      // The fake clock goes in before the button is rendered and pressed, so that the times of
      // presses and of the relabel are all read from the same clock.
      jest.useFakeTimers();
      try {
        // One mock serves both labels, so the count tells the outcome: still 1 after a held tap, 2
        // once the new step has acted.
        const onPress = jest.fn();
        // A simulated press waits on timers between its steps. Without this hook the await would
        // never end under a frozen clock.
        const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
        const { rerenderAsync } = await renderAsync(
          <Button holdKey="Accept order" onPress={onPress}>
            Accept order
          </Button>,
        );
        // The first label acts at once.
        await user.press(screen.getByRole('button', { name: 'Accept order' }));
        expect(onPress).toHaveBeenCalledTimes(1);

        // Same component in the same place, so React keeps the button and its state; only the
        // holdKey and the label change.
        await rerenderAsync(
          <Button holdKey="Start preparing" onPress={onPress}>
            Start preparing
          </Button>,
        );
        // The second tap of a double tap, up to a slow, gloved one, exactly `gap` later.
        jest.advanceTimersByTime(gap);
        // fireEvent calls the handler at once and takes no clock time, unlike user.press, so the
        // tap lands exactly at the gap. The 1000 row shows that the limit itself is still held,
        // hence the 1,001 ms step before the next tap.
        fireEvent.press(screen.getByRole('button', { name: 'Start preparing' }));
        expect(onPress).toHaveBeenCalledTimes(1);

        // The held tap starts the hold again; a tap once it has passed acts.
        jest.advanceTimersByTime(1001);
        fireEvent.press(screen.getByRole('button', { name: 'Start preparing' }));
        expect(onPress).toHaveBeenCalledTimes(2);
      } finally {
        // In finally, so a failed expectation does not leave later tests on the fake clock.
        jest.useRealTimers();
      }
    },
  );

  // In the second case the first button is unmounted and its state goes with it, so the new one is
  // told through shownSince when it appeared. In the first case shownSince stays undefined and the
  // changed holdKey alone must start the hold.
  test.each([
    ['relabelled in place', false],
    ['drawn anew in place of another', true],
  ])('a five-tap burst on a button %s takes no second step', async (_case, drawnAnew) => {
    jest.useFakeTimers();
    try {
      const onPress = jest.fn();
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      const { rerenderAsync } = await renderAsync(
        <View>
          <Button key="first" holdKey="Accept order" onPress={onPress}>
            Accept order
          </Button>
        </View>,
      );
      await user.press(screen.getByRole('button', { name: 'Accept order' }));
      expect(onPress).toHaveBeenCalledTimes(1);

      // A new key mounts a new button, as a rebuilt footer would be.
      await rerenderAsync(
        <View>
          <Button
            key={drawnAnew ? 'second' : 'first'}
            holdKey="Start preparing"
            shownSince={drawnAnew ? Date.now() : undefined}
            onPress={onPress}
          >
            Start preparing
          </Button>
        </View>,
      );
      // The rest of the burst, 150 ms apart: past 1,000 ms from the relabel, still held.
      for (let tap = 0; tap < 8; tap += 1) {
        // Seven steps of 150 ms make 1,050 ms, so a hold counted only from the change would let a
        // tap through by the seventh at the latest. Each held tap has to start the hold afresh for
        // the count to stay at 1.
        jest.advanceTimersByTime(150);
        await user.press(screen.getByRole('button', { name: 'Start preparing' }));
      }
      expect(onPress).toHaveBeenCalledTimes(1);

      // Once the partner has stopped tapping and looked, the new step takes a press.
      jest.advanceTimersByTime(1100);
      await user.press(screen.getByRole('button', { name: 'Start preparing' }));
      expect(onPress).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  test('passes the accessible name and test id through', async () => {
    await renderAsync(
      <Button accessibilityLabel="Accept order 1042" testID="accept-1042" onPress={() => {}}>
        Accept order
      </Button>,
    );

    // toBe compares identity: the name and the test id must sit on the same element, and the given
    // name replaces the visible "Accept order".
    expect(screen.getByRole('button', { name: 'Accept order 1042' })).toBe(
      screen.getByTestId('accept-1042'),
    );
  });
});

describe('tones', () => {
  // Takes any string and casts it, so that tests can pass tones the types would reject. Undefined
  // leaves the component to its default tone.
  function surface(component: 'Pill' | 'Card', tone: string | undefined) {
    return component === 'Pill' ? (
      <Pill tone={tone as PillTone | undefined}>Ready</Pill>
    ) : (
      <Card tone={tone as CardTone | undefined}>
        <Text>Ready</Text>
      </Card>
    );
  }

  // The badge or panel is the outermost view drawn.
  function surfaceStyle() {
    return flat(drawn().props.style);
  }

  test.each([
    ['Pill', undefined, { backgroundColor: '#eef0f1' }],
    ['Pill', 'warm', { backgroundColor: '#f8e4d8' }],
    ['Card', undefined, { backgroundColor: '#ffffff', borderColor: 'rgba(20,34,56,.12)' }],
    ['Card', 'gold', { backgroundColor: '#fff3da', borderColor: '#eedcb7' }],
  ] as const)('%s with tone %s has its ground', async (component, tone, look) => {
    await renderAsync(surface(component, tone));

    expect(surfaceStyle()).toMatchObject(look);
  });

  // 'constructor' and 'toString' are names every plain object inherits, so a bare lookup in a tone
  // table would find a function instead of nothing. They must end up without a tint just like
  // 'purple', with the content still drawn.
  test.each([
    ['Pill', 'purple'],
    ['Pill', 'constructor'],
    ['Card', 'purple'],
    ['Card', 'toString'],
  ] as const)('%s with the unknown tone %s draws no tint', async (component, tone) => {
    await renderAsync(surface(component, tone));

    expect(surfaceStyle().backgroundColor).toBeUndefined();
    expect(screen.getByText('Ready')).toBeOnTheScreen();
  });

  test('Card lets its extra style override its own', async () => {
    await renderAsync(
      <Card tone="sage" style={{ backgroundColor: 'transparent', padding: 0 }}>
        <Text>Ready</Text>
      </Card>,
    );

    // The override merges property by property: borderColor is not named in the extra style, so
    // the sage border remains.
    expect(surfaceStyle()).toMatchObject({
      backgroundColor: 'transparent',
      padding: 0,
      borderColor: '#d9e7cf',
    });
  });
});

describe('EmptyState', () => {
  // With no icon given, the glyph falls back to 'inbox'.
  test.each([
    ['without an icon', 'inbox', undefined],
    ['with an icon', 'calendar', 'calendar'],
  ] as const)('%s shows the %s glyph, the title and the body', async (_case, glyph, icon) => {
    await renderAsync(
      <EmptyState icon={icon} title="No orders yet" body="New orders appear here." />,
    );

    expect(screen.UNSAFE_getByType(Feather).props.name).toBe(glyph);
    expect(screen.getByText('No orders yet')).toBeOnTheScreen();
    expect(screen.getByText('New orders appear here.')).toBeOnTheScreen();
  });
});

describe('BrandLockup', () => {
  test.each([
    ['normal', false],
    ['hero', true],
  ])('%s form announces the logo by the web domain', async (_form, hero) => {
    await renderAsync(<BrandLockup hero={hero} />);

    expect(screen.getByRole('image', { name: 'corvella.test' })).toBeOnTheScreen();
  });

  test('labels with "Restaurant partners" in capitals by default', async () => {
    await renderAsync(<BrandLockup />);

    const label = screen.getByText('Restaurant partners');
    // The capitals come from the style alone; the text itself stays in mixed case, which is why
    // the query above finds it as written.
    expect(flat(label.props.style).textTransform).toBe('uppercase');
  });

  test('shows a given label instead', async () => {
    await renderAsync(<BrandLockup label="Kitchen" />);

    expect(screen.getByText('Kitchen')).toBeOnTheScreen();
    // queryByText returns null when nothing matches, where getByText would throw before the
    // expectation ran.
    expect(screen.queryByText('Restaurant partners')).not.toBeOnTheScreen();
  });
});

describe('announced states', () => {
  test.each([
    ['android', true, { 'aria-selected': true }],
    ['ios', false, { 'aria-selected': false }],
    // A web button carries no selected state; it reports pressed instead.
    ['web', true, { 'aria-pressed': true }],
  ] as const)('on %s a chosen toggle (%p) is announced by %p', (os, selected, props) => {
    // Works because selectedProps looks at the platform when called; a value stored at module load
    // would not see the replacement.
    jest.replaceProperty(Platform, 'OS', os);
    expect(selectedProps(selected)).toEqual(props);
    // Also undoes replaced properties, so the next row and later tests start from the original
    // platform.
    jest.restoreAllMocks();
  });

  test.each([1, 2, 3] as const)('a heading of level %i', (level) => {
    expect(headingLevel(level)).toEqual({ accessibilityRole: 'header', 'aria-level': level });
  });
});
