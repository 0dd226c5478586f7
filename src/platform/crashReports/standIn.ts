import { logDiagnostic } from '../diagnosticLine';
import type { CrashReportsService } from './types';

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

// Stands in for Sentry in the browser and in phone builds without a DSN: each capture is one console line. The
// DSN is a build setting and stays out of the console.
export const crashReportsStandIn = {
  init: ({ debug }) => logDiagnostic('crash', 'init', { debug }),
  captureException: (error) => logDiagnostic('crash', describe(error)),
} satisfies CrashReportsService;
