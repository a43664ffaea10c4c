import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_ACCOUNTS, DEMO_DONORS, DEMO_QUEUE } from '@server/seed';
import { signIn } from '@/services/account';
import { useAuthStore } from '@/services/useAuthStore';
import { useSelectedDonorStore } from '@/stores/useSelectedDonorStore';
import { renderApp, waitForService } from '@test/renderApp';
import { startTestService, type TestService } from '@test/service';

const staff = DEMO_ACCOUNTS.staff;
let service: TestService;

beforeEach(async () => {
  service = await startTestService();
  const answer = await signIn(staff.email, staff.password);
  act(() => useAuthStore.getState().setAuth(answer.user!, answer.accessToken ?? null));
  service.requests.length = 0;
});

afterEach(async () => {
  await service.stop();
});

describe('pending tests', () => {
  test('lists the queue with donors and opens the kit screen for the first entry of a donor', async () => {
    const app = renderApp('/pending-tests');
    await waitForService(() => expect(screen.getAllByText('CARLOS RAMÍREZ')).toHaveLength(2));
    expect(screen.getByText('JOSÉ NÚÑEZ')).toBeTruthy();

    fireEvent.press(screen.getAllByText('CARLOS RAMÍREZ')[1]);
    expect(useSelectedDonorStore.getState()).toMatchObject({
      selectedDonor: { _id: DEMO_DONORS[0]._id },
      queueId: DEMO_QUEUE[0]._id,
    });
    expect(app.getPathname()).toBe(`/tests/scanner-qr-info/${DEMO_DONORS[0]._id}`);
  });
});
