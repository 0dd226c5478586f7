export type { AttributionOptions, AttributionService } from './types';

export { attributionStandIn as attribution } from './standIn';
