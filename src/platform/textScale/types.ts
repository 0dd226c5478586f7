export type { TextScale } from '../../theme/textScaleSetting';
