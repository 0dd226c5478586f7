export type { AnalyticsService, EventParams } from './types';

export { analyticsStandIn as analytics } from './standIn';
