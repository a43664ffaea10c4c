// The sensor's aspect ratio, as the warp needs it, from the sizes the phone's back camera lists.
import { renderHook, waitFor } from '@testing-library/react-native';

import { COMMON_PHONE, OTHER_PHONES, fakeFrames, type AndroidPhone } from '@test/fakes/camera';

import { sensorAspect, useBackCameraState } from './cameraSeam';

test.each([COMMON_PHONE, ...OTHER_PHONES].map((phone): [string, AndroidPhone] => [phone.name, phone]))('%s', async (_name, phone) => {
  fakeFrames.phone = phone;
  const { result } = renderHook(() => useBackCameraState());
  await waitFor(() => expect(result.current.kind).toBe('ready'));
  const state = result.current;
  if (state.kind !== 'ready') throw new Error('no back camera');
  expect(sensorAspect(state.device)).toBeCloseTo(Math.min(phone.sensor.width, phone.sensor.height) / Math.max(phone.sensor.width, phone.sensor.height), 4);
});
