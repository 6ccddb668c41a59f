/*
 * Ties the content view's two panels to the `pages` chunk.
 */
import type { LaterDescriptor } from '../descriptor';

export const descriptor = {
  name: 'contentView',
  slot: 'webview',
  panels: ['panel-webview', 'panel-webview-ask'],
  chunk: 'pages',
} as const satisfies LaterDescriptor;
