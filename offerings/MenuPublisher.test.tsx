/*
 * Drives the menu editor through its visible buttons and texts, from viewing to choosing,
 * reviewing and publishing, with a fake store in place of the workspace provider. Tests render the
 * screen, press by accessible name and change the store midway to imitate a reload, an archived
 * item or a newer menu version. The clock is mocked and moves only in the press helper, because
 * the editor drops presses that follow a step change too closely. Outcomes are read from the
 * screen, the publishRun and router mocks, and the titles the fake dialog has shown.
 */
import { act, renderAsync, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { BackHandler } from 'react-native';

import { platformFakes } from '@/platform/fakes';
import type { Offering, ServiceRun } from '@/partner/records';
import {
  deferred,
  fakeStore,
  offeringRecord,
  storeState,
  WithInsets,
  workspaceRecord,
} from '@/partner/testSupport';
import { switchLanguage } from '@/ui/i18n';

import { MenuPublisher } from './MenuPublisher';

// Jest hoists these mock calls above the imports, so the factories load the test support module
// themselves instead of using the imported names.
jest.mock('expo-router', () => jest.requireActual('@/partner/testSupport').routerMock());
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);

const push = router.push as jest.Mock;
const onOpenLibrary = jest.fn();

function offering(id: string, fields: Partial<Offering>): Offering {
  return { ...offeringRecord(id, 'published'), ...fields };
}

const SALMON = offering('1', { title: 'Salmon bowl', price: '$12.50' });
/**
 * The one offering with a dietary tag, and the one that is not on RUN. The menu as loaded fails
 * the dietary rule, and adding this item makes it pass.
 */
const FARRO = offering('2', { title: 'Farro bowl', price: '$11.00', dietaryTag: 'vegetarian' });
const SLAW = offering('3', { title: 'Tahini slaw', price: '$2.50', type: 'addon' });

/**
 * The run lists offerings by number while the library records have string ids, so the editor has
 * to convert in both directions.
 */
const RUN: ServiceRun = {
  id: 31,
  date: '2026-11-17',
  workplace: 'Harbor Tower',
  deliveryWindow: '12:00–12:30',
  version: 'm1',
  canPublish: true,
  offeringIds: [1, 3],
  menuItems: [
    { offeringId: 1, title: 'Salmon bowl', type: 'meal' },
    { offeringId: 3, title: 'Tahini slaw', type: 'addon' },
  ],
};
/**
 * Offers the same items as RUN but has its own id, so switching to it must read as another service
 * day, not as another menu for the same day.
 */
const OTHER_RUN: ServiceRun = { ...RUN, id: 32, date: '2026-11-18', version: 'n1' };

let now = 1_800_000_000_000;

beforeEach(() => {
  // Clears recorded calls on mocks that live as long as the module, such as push and
  // onOpenLibrary, so that one test's calls are not counted in the next.
  jest.clearAllMocks();
  now = 1_800_000_000_000;
  // The mock reads the variable at each call, so raising now moves the clock for the code under
  // test as well.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  fakeStore.reset();
  fakeStore.set(
    storeState({
      workspace: workspaceRecord({ runs: [RUN, OTHER_RUN] }),
      offerings: [SALMON, FARRO, SLAW],
      currentRun: RUN,
    }),
  );
});

afterEach(() => {
  jest.restoreAllMocks();
});

type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];

beforeEach(() => {
  backListeners = [];
  // Keeps the listeners in the order they were added, so a test can play the phone's back button.
  // Removal builds a new array instead of changing the old one.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        backListeners = backListeners.filter((candidate) => candidate !== listener);
      },
    };
  });
});

function show() {
  return renderAsync(
    <WithInsets>
      <MenuPublisher sectionControl={null} onOpenLibrary={onOpenLibrary} />
    </WithInsets>,
  );
}

/**
 * getByRole throws unless exactly one element matches, so looking a button up also asserts that it
 * is there.
 */
function button(name: string) {
  return screen.getByRole('button', { name });
}

/** A press a moment after the last one, as a person makes it. */
async function press(name: string) {
  // One second is more than the editor's 600 ms settling time. Without this step the clock would
  // stand still and a press right after a step change would be ignored.
  now += 1000;
  await userEvent.setup().press(button(name));
}

/**
 * Leaves the editor at the review step with the ids 1, 3, 2: the two taken from RUN, then Farro
 * bowl added at the end.
 */
async function startReview() {
  await show();
  await press('Edit menu');
  await press('Farro bowl');
  await press('Review menu');
}

describe('viewing', () => {
  test('the current menu marks add-ons; "Edit menu" with a menu, "Choose menu" without', async () => {
    const view = await show();

    expect(screen.getByText('Current menu')).toBeOnTheScreen();
    expect(screen.getByText('Tahini slaw · Add-on')).toBeOnTheScreen();
    expect(button('Edit menu')).toBeEnabled();

    await act(async () =>
      fakeStore.set({ currentRun: { ...RUN, menuItems: [], offeringIds: [] } }),
    );
    await view.rerenderAsync(
      <WithInsets>
        <MenuPublisher sectionControl={null} onOpenLibrary={onOpenLibrary} />
      </WithInsets>,
    );
    expect(screen.getByText('No menu published for this service day.')).toBeOnTheScreen();
    expect(button('Choose menu')).toBeOnTheScreen();
  });

  test('without publishing rights editing is disabled and operations can be contacted', async () => {
    fakeStore.set({
      currentRun: { ...RUN, canPublish: false, publishReason: 'Reservations exist.' },
    });
    await show();

    expect(screen.getByText('Menu changes need coordination')).toBeOnTheScreen();
    expect(screen.getByText('Reservations exist.')).toBeOnTheScreen();
    expect(button('Edit menu')).toBeDisabled();
    await press('Contact operations');

    expect(push).toHaveBeenCalledWith({
      pathname: '/(tabs)/messages',
      params: { subject: 'Menu changes · Harbor Tower · 12:00–12:30 · Tue, Nov 17' },
    });
  });

  test('outside preview an offerings section that is not ready blocks editing', async () => {
    // The run itself still allows publishing, so the loading status alone is what disables the
    // button.
    fakeStore.set({
      modules: { ...storeState().modules, offerings: { status: 'loading' } },
    });
    await show();

    expect(button('Edit menu')).toBeDisabled();
  });
});

describe('choosing and publishing', () => {
  test('a menu is checked, reviewed and published with the version read when editing began', async () => {
    await show();
    await press('Edit menu');

    expect(button('✓ Salmon bowl')).toBeOnTheScreen();
    expect(button('✓ Tahini slaw · Add-on')).toBeOnTheScreen();
    // Only items 1 and 3 are chosen so far, and neither has a dietary tag, so the review is
    // refused and the editor stays at the choosing step.
    await press('Review menu');
    expect(screen.getByText('Include a vegetarian or heart-healthy meal.')).toBeOnTheScreen();

    await press('Farro bowl');
    await press('Review menu');
    expect(screen.getByText('Review before publishing')).toBeOnTheScreen();
    // The review names the run as the service-day picker above it does.
    expect(screen.getAllByText('Harbor Tower · 12:00–12:30 · Tue, Nov 17')).toHaveLength(2);
    expect(screen.getByText('Farro bowl · $11.00')).toBeOnTheScreen();
    await press('Publish menu');

    // The ids arrive as numbers in the order of choosing, with the version that was on the run
    // when editing began.
    expect(fakeStore.actions.publishRun).toHaveBeenCalledWith(31, 'm1', [1, 3, 2]);
    expect(screen.getByText('Menu published for Tue, Nov 17.')).toBeOnTheScreen();
    expect(button('Edit menu')).toBeOnTheScreen();
  });

  test('a run without offering ids starts empty and is refused for having no meal', async () => {
    fakeStore.set({ currentRun: { ...RUN, offeringIds: undefined, menuItems: [] } });
    await show();
    await press('Choose menu');

    await press('Review menu');

    expect(screen.getByText('Choose one to three meals.')).toBeOnTheScreen();
  });

  test('the rule is checked again at publishing; an archived choice can be taken out', async () => {
    await startReview();
    // The item is archived after the review had accepted it, so only a second check at publishing
    // can catch it.
    await act(async () =>
      fakeStore.set({ offerings: [SALMON, { ...FARRO, status: 'archived' }, SLAW] }),
    );

    await press('Publish menu');

    expect(fakeStore.actions.publishRun).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        'A selected item is no longer available. Choose a replacement before publishing.',
      ),
    ).toBeOnTheScreen();
    // This button belongs to the choosing step, so finding it also shows that the refused publish
    // led back there.
    await press('Remove unavailable item Farro bowl');
    expect(screen.queryByRole('button', { name: 'Remove unavailable item Farro bowl' })).toBeNull();
    // Items 1 and 3 remain, which still lack a vegetarian or heart-healthy meal. The review is
    // therefore refused again, and the test only asks that the reason is no longer the unavailable
    // item.
    await press('Review menu');
    expect(
      screen.queryByText('A selected item is no longer available.', { exact: false }),
    ).toBeNull();
  });

  test('a refused publish keeps the review and the selection', async () => {
    // An error with an empty message makes the editor fall back to its own general sentence.
    fakeStore.actions.publishRun.mockRejectedValueOnce(new Error(''));
    await startReview();

    await press('Publish menu');

    expect(screen.getByText('Menu could not be published.')).toBeOnTheScreen();
    expect(screen.getByText('Farro bowl · $11.00')).toBeOnTheScreen();
  });

  test('while publishing the button says so and nothing else leaves', async () => {
    // The publish stays pending until the test resolves it, which holds the editor in the middle
    // of the request.
    const publish = deferred<void>();
    fakeStore.actions.publishRun.mockReturnValueOnce(publish.promise);
    await startReview();
    await press('Publish menu');

    // The mocked action does not touch the busy list, so the test sets the flag that marks a
    // running publish.
    await act(async () => fakeStore.set({ busy: ['publish'] }));

    expect(button('Publishing…')).toBeDisabled();
    expect(button('Back to choices')).toBeDisabled();
    // Neither the frame's back arrow nor the phone's back button leaves meanwhile.
    platformFakes.dialog.choice = 'confirm';
    // The dialog would answer yes to a discard question, so staying on the screen shows that
    // leaving itself is blocked.
    await press('Back');
    await act(async () => {
      // Goes from the newest listener to the oldest and stops at the first one that handles the
      // press, as React Native does. The copy keeps reverse from reordering the shared array.
      for (const listener of [...backListeners].reverse()) if (listener()) return;
    });
    expect(button('Publishing…')).toBeOnTheScreen();
    // Ends the publish inside act, so the state changes that follow it are applied before the test
    // finishes.
    await act(async () => {
      fakeStore.set({ busy: [] });
      publish.resolve();
    });
  });

  test('"Publish menu" in the place of "Review menu" ignores a tap right after the change', async () => {
    await show();
    await press('Edit menu');
    await press('Farro bowl');
    await press('Review menu');

    // Bypasses the press helper on purpose: the clock has not moved since the step changed, so the
    // elapsed time is 0 ms and the tap must be dropped.
    await userEvent.setup().press(button('Publish menu'));

    expect(fakeStore.actions.publishRun).not.toHaveBeenCalled();
  });
});

describe('an unavailable item is named by what the store knows of it', () => {
  // The cases walk down the sources of a name: the library record, then the run's published items,
  // then the bare id. Id 9 is in neither list, so it is shown as it is.
  test.each<[string, Offering[], string]>([
    ['an archived offering by its title', [SALMON, { ...SLAW, status: 'archived' }], 'Tahini slaw'],
    // Gone from the library, still on the run's published menu.
    ['an item of the published menu by its title', [SALMON, FARRO], 'Tahini slaw'],
    ['an id nobody knows by the id', [SALMON, FARRO], '9'],
  ])('%s', async (_case, offerings, name) => {
    fakeStore.set({
      offerings,
      currentRun: { ...RUN, offeringIds: [1, name === '9' ? 9 : 3] },
    });
    await show();
    await press('Edit menu');

    await press(`Remove unavailable item ${name}`);

    expect(screen.queryByRole('button', { name: /^Remove unavailable item/ })).toBeNull();
  });
});

describe('the partner’s own publish', () => {
  // Lists exactly what startReview selects, under a newer version, as the run would look after the
  // partner's own publish succeeded.
  const PUBLISHED: ServiceRun = { ...RUN, version: 'm2', offeringIds: [1, 3, 2] };

  test('the new version it brings while it runs is never a change elsewhere', async () => {
    const publish = deferred<void>();
    fakeStore.actions.publishRun.mockReturnValueOnce(publish.promise);
    await startReview();
    await press('Publish menu');

    // The store's reload after the publish lands before the publish returns.
    await act(async () => fakeStore.set({ busy: ['publish'], currentRun: PUBLISHED }));
    expect(screen.queryByText('Menu changed elsewhere')).toBeNull();
    // Clearing the flag and resolving the publish together covers the moment when the version has
    // moved on and the request is no longer marked as running.
    await act(async () => {
      fakeStore.set({ busy: [] });
      publish.resolve();
    });

    expect(screen.getByText('Menu published for Tue, Nov 17.')).toBeOnTheScreen();
    expect(screen.queryByText('Menu changed elsewhere')).toBeNull();
  });

  test.each<[string, ServiceRun, boolean]>([
    ['a reload that shows the selection reads as published', PUBLISHED, true],
    [
      'a reload that shows another menu reads as changed elsewhere',
      { ...PUBLISHED, offeringIds: [2] },
      false,
    ],
  ])('after a failed answer, %s', async (_case, reloaded, published) => {
    // The store changes before the error is thrown, so the editor sees the reloaded run first and
    // the failure afterwards.
    fakeStore.actions.publishRun.mockImplementationOnce(async () => {
      fakeStore.set({ currentRun: reloaded });
      throw new Error('We could not confirm this change; showing the current state.');
    });
    await startReview();

    await press('Publish menu');

    expect(screen.queryByText('Menu published for Tue, Nov 17.') !== null).toBe(published);
    // The two notices exclude each other. The error sentence goes with the second one, because a
    // menu that did arrive must not be reported as failed.
    expect(screen.queryByText('Menu changed elsewhere') !== null).toBe(!published);
    expect(
      screen.queryByText('We could not confirm this change; showing the current state.') !== null,
    ).toBe(!published);
  });
});

describe('changes elsewhere', () => {
  test('a new run version during review disables publishing until the menu is reloaded', async () => {
    await startReview();

    // Only the version differs and the offerings are the same, so the version alone must be enough
    // to stop the publish.
    await act(async () => fakeStore.set({ currentRun: { ...RUN, version: 'm2' } }));

    expect(screen.getByText('Menu changed elsewhere')).toBeOnTheScreen();
    expect(button('Publish menu')).toBeDisabled();

    platformFakes.dialog.choice = 'cancel';
    // Farro bowl was added to the selection, so there is something to lose and the reload asks
    // first. Cancelling keeps both the selection and the block.
    await press('Reload current menu');
    expect(platformFakes.dialog.shown.map((shown) => shown.title)).toEqual([
      'Reload current menu?',
    ]);
    expect(button('Publish menu')).toBeDisabled();

    platformFakes.dialog.choice = 'confirm';
    await press('Reload current menu');
    expect(screen.queryByText('Menu changed elsewhere')).toBeNull();
    // The confirmed reload started again from the run's own items 1 and 3, so Farro bowl has to be
    // chosen once more before the menu passes the rule.
    await press('Farro bowl');
    await press('Review menu');
    await press('Publish menu');
    expect(fakeStore.actions.publishRun).toHaveBeenCalledWith(31, 'm2', [1, 3, 2]);
  });

  test('another service day picked while editing is named as such', async () => {
    await show();
    await press('Edit menu');

    // OTHER_RUN differs in version too, yet the message must name the changed day rather than a
    // changed menu.
    await act(async () => fakeStore.set({ currentRun: OTHER_RUN }));

    expect(screen.getByText('Service day changed')).toBeOnTheScreen();
    expect(button('Review menu')).toBeDisabled();
    // An unchanged selection reloads without asking.
    await press('Reload current menu');
    expect(platformFakes.dialog.shown).toEqual([]);
    expect(screen.queryByText('Service day changed')).toBeNull();
  });
});

describe('leaving', () => {
  test('an unchanged selection leaves at once', async () => {
    await show();
    await press('Edit menu');

    await press('Cancel menu changes');

    expect(platformFakes.dialog.shown).toEqual([]);
    expect(button('Edit menu')).toBeOnTheScreen();
  });

  test('a reordered selection counts as changed: "Keep editing" keeps it', async () => {
    platformFakes.dialog.choice = 'cancel';
    await show();
    await press('Edit menu');
    // Taking the item out and putting it back turns 1, 3 into 3, 1: the same items in another
    // order.
    await press('✓ Salmon bowl');
    await press('Salmon bowl');

    await press('Back');

    expect(platformFakes.dialog.shown.map((shown) => shown.title)).toEqual(['Discard changes?']);
    expect(button('✓ Salmon bowl')).toBeOnTheScreen();
    platformFakes.dialog.choice = 'confirm';
    await press('Back');
    expect(button('Edit menu')).toBeOnTheScreen();
  });
});

describe('in Spanish', () => {
  test('choosing, reviewing and publishing; the notice follows a later language change', async () => {
    // The language is set before the first render, so all the button names below are the Spanish
    // ones.
    switchLanguage('es');
    await show();
    expect(screen.getByText('Menú actual')).toBeOnTheScreen();
    expect(screen.getByText('Tahini slaw · Complemento')).toBeOnTheScreen();

    await press('Editar menú');
    expect(button('✓ Tahini slaw · Complemento')).toBeOnTheScreen();
    await press('Farro bowl');
    await press('Revisar menú');
    expect(screen.getByText('Revisar antes de publicar')).toBeOnTheScreen();
    expect(screen.getByText('Menú por publicar')).toBeOnTheScreen();
    // The price is the service's own text.
    expect(screen.getByText('Farro bowl · $11.00')).toBeOnTheScreen();
    await press('Publicar menú');

    expect(fakeStore.actions.publishRun).toHaveBeenCalledWith(31, 'm1', [1, 3, 2]);
    expect(screen.getByText(/^Menú publicado para .+\.$/)).toBeOnTheScreen();
    // The notice is worked out from the stored run at each render, so it changes language without
    // another publish.
    await act(async () => switchLanguage('en'));
    expect(screen.getByText('Menu published for Tue, Nov 17.')).toBeOnTheScreen();
  });

  test('a refused publish without a sentence of its own says so in Spanish', async () => {
    fakeStore.actions.publishRun.mockRejectedValueOnce(new Error(''));
    switchLanguage('es');
    await show();
    await press('Editar menú');
    await press('Farro bowl');
    await press('Revisar menú');

    await press('Publicar menú');

    expect(screen.getByText('No se pudo publicar el menú.')).toBeOnTheScreen();
  });

  test('without publishing rights the subject for operations is written in Spanish', async () => {
    fakeStore.set({
      currentRun: { ...RUN, canPublish: false, publishReason: 'Reservations exist.' },
    });
    switchLanguage('es');
    await show();

    expect(screen.getByText('Los cambios del menú requieren coordinación')).toBeOnTheScreen();
    // The service's reason stays as it came.
    expect(screen.getByText('Reservations exist.')).toBeOnTheScreen();
    await press('Contactar a operaciones');
    // Only the fixed start of the subject is compared, which leaves the Spanish form of the date
    // open.
    expect(push).toHaveBeenCalledWith({
      pathname: '/(tabs)/messages',
      params: { subject: expect.stringMatching(/^Cambios del menú · Harbor Tower · /) },
    });
  });
});
