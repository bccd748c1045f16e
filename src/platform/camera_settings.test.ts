/*
 * Checks, with a fake permission module that records its calls, that opening the settings waits
 * for the platform call before answering `null`.
 */
import { cameraSettings } from './camera_settings';
import { holdSettings, resetCameraPermission } from '../../test/fakes/camera_permission';
import { resetTrace, trace } from '../../test/fakes/trace';

jest.mock('./camera_permission', () => require('../../test/fakes/camera_permission'));

beforeEach(() => {
  resetCameraPermission();
  resetTrace();
});

it("opens the app's settings page and completes only once the page was asked for", async () => {
  const settings = holdSettings();
  // `undefined` means no answer yet, which keeps it apart from the final `null`.
  let answer: string | null | undefined;
  const opening = cameraSettings.open().then((value) => {
    answer = value;
  });
  // One microtask turn is enough for an `open` that did not wait to have answered.
  await Promise.resolve();
  expect(trace).toEqual(['camera.openAppSettings']);
  expect(answer).toBeUndefined();

  settings.resolve();
  await opening;
  expect(trace).toEqual(['camera.openAppSettings', 'camera.openAppSettings returned']);
  expect(answer).toBeNull();
});
