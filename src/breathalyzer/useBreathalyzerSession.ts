/*
 * Joins the store's fields and the session's operations into one object for the screens. Data
 * comes in through store subscriptions; actions go straight to the session, the picker or the
 * store.
 */
import { breathalyzerSession } from './breathalyzerSession';
import { openDevicePicker } from './openDevicePicker';
import { useBreathalyzerStore } from './useBreathalyzerStore';

/**
 * Looks the store up at call time, so no subscription is needed.
 */
const clearMeasurement = () => useBreathalyzerStore.getState().clearMeasurement();

/**
 * Built once per module, so these functions keep their identity across renders. They are passed on
 * detached from breathalyzerSession, so they must not depend on `this`.
 */
const operations = {
  clearMeasurement,
  openDevicePicker,
  reconnectSelected: breathalyzerSession.resumeListening,
  resumeListening: breathalyzerSession.resumeListening,
  disconnectDevice: breathalyzerSession.disconnectDevice,
  prepareForNextReading: breathalyzerSession.prepareForNextReading,
  resetSession: breathalyzerSession.resetSession,
};

/** What the breathalyzer screens read and do; each store field is observed on its own. */
export function useBreathalyzerSession() {
  const status = useBreathalyzerStore((s) => s.status);
  const error = useBreathalyzerStore((s) => s.error);
  const measurement = useBreathalyzerStore((s) => s.measurement);
  const candidates = useBreathalyzerStore((s) => s.candidates);
  const selectedDeviceId = useBreathalyzerStore((s) => s.selectedDeviceId);
  const selectedDeviceName = useBreathalyzerStore((s) => s.selectedDeviceName);
  const isDiscovering = useBreathalyzerStore((s) => s.isDiscovering);
  const scanStartsAt = useBreathalyzerStore((s) => s.scanStartsAt);
  return {
    status,
    error,
    measurement,
    candidates,
    selectedDeviceId,
    selectedDeviceName,
    isDiscovering,
    scanStartsAt,
    hasSession: selectedDeviceId !== null,
    ...operations,
  };
}
