export type { AppEventParams, AppEventsService } from './types';

export { appEventsStandIn as appEvents } from './standIn';
