export type { PushService } from './types';

export { pushStandIn as push } from './standIn';
