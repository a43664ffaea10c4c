// Imported first by a test file: the camera device list is still loading when the app's camera
// modules load, until the test calls `releaseDeviceList()`.
import { fakeCamera } from './fakeCamera';

fakeCamera.holdDeviceList = true;
