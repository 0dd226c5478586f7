export type { ErrorEntry } from '../model/errorEntry';
