// Diagnostic lines of the capture cameras. Errors are logged by their message only.
export function logCapture(...parts: unknown[]): void {
  console.log(...parts);
}

export function logCaptureError(line: string, error: unknown): void {
  console.error(line, error instanceof Error ? error.message : String(error));
}
