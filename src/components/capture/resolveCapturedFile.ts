/** The location the rest of the app reads for a file the capture code saved: on the device, the file itself. */
export function resolveCapturedFile(location: string): string {
  return location;
}
