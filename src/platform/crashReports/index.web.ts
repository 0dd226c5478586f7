export type { CrashReportsService } from './types';

export { crashReportsStandIn as crashReports } from './standIn';
