/** The simulated instrument's controls exist only in the browser preview. */
export function BreathalyzerSimulatorPanel() {
  return null;
}
