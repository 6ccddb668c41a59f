/*
 * Registers the native event routes to be installed with the start chunk.
 */
import type { StartDescriptor } from '../descriptor';
import { installNativeRoutes } from './native-routes';

export const descriptor = {
  name: 'nativeRoutes',
  chunk: 'start',
  install: installNativeRoutes,
} as const satisfies StartDescriptor;
