/*
 * Registers the three-dots buttons in the start chunk, with their slot and install function.
 */
import type { StartDescriptor } from '../descriptor';
import { installReportShareDots } from './report-share-dots';

export const descriptor = {
  name: 'reportShareDots',
  slot: 'shareDots',
  chunk: 'start',
  install: installReportShareDots,
} as const satisfies StartDescriptor;
