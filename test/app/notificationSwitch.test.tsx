import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_ACCOUNTS } from '@server/seed';
import { signIn } from '@/services/account';
import type { User } from '@/services/types';
import { useAuthStore } from '@/services/useAuthStore';
import { shownToasts } from '@test/fakes/sonnerNative';
import { renderApp, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';

// One click on a notification switch: in the browser both the switch's own change and the touch
// box around it fire; the phone's tap may reach either. One PATCH goes out, whichever fire.
const staff = DEMO_ACCOUNTS.staff;
let service: TestService;

beforeEach(async () => {
  service = await startTestService();
  const { user, accessToken } = await signIn(staff.email, staff.password);
  act(() => useAuthStore.getState().setAuth(user as User, accessToken ?? null));
});

afterEach(() => service.stop());

const patches = () => service.requests.filter((request) => request.method === 'PATCH');
const switchNamed = (title: string) => {
  const found = screen.queryAllByLabelText(title).find((element) => element.props.accessibilityRole === 'switch');
  if (!found) throw new Error(`no switch named ${title}`);
  return found;
};
/** The click as the browser delivers it: the switch's change, then the press of the box around it. */
const clickSwitch = (title: string) =>
  act(() => {
    const box = screen.getAllByTestId('switch-touch-area')[title === 'Email' ? 0 : 1];
    fireEvent(switchNamed(title), 'valueChange', false);
    fireEvent.press(box);
  });

describe.each(['Email', 'Móvil'])('the %s switch', (title) => {
  test('one click sends one PATCH "/users/…" and ends on the new value', async () => {
    renderApp('/preferences');
    clickSwitch(title);
    await waitForService(() => expect(switchNamed(title).props.on).toBe(false));
    expect(patches()).toEqual([{ method: 'PATCH', path: `/users/${staff._id}` }]);

    // The next click, once the first has its answer, is a new action.
    act(() => {
      fireEvent(switchNamed(title), 'valueChange', true);
      fireEvent.press(screen.getAllByTestId('switch-touch-area')[title === 'Email' ? 0 : 1]);
    });
    await waitForService(() => expect(switchNamed(title).props.on).toBe(true));
    expect(patches()).toHaveLength(2);
  });

  test('with the service gone, one click shows one error toast', async () => {
    renderApp('/preferences');
    await service.stop();
    clickSwitch(title);
    const message = title === 'Email' ? 'Error al actualizar notificaciones de email' : 'Error al actualizar notificaciones móviles';
    await waitForService(() => {
      expect(shownToasts().map((toast) => toast.message)).toContain(message);
      switchNamed(title);
    });
    expect(shownToasts().filter((toast) => toast.message === message)).toHaveLength(1);
  });
});
