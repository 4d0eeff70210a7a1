/*
 * Maps five viewer paths to screens imported on demand, and merges the argument type of each path
 * into the shared RouteArguments interface.
 */
import type { PhotoViewArguments, VideoViewArguments } from './viewerArguments';
import { route, type RouteTable } from '../../navigation/AppRoutes';

declare module '../../navigation/AppRoutes' {
  interface RouteArguments {
    '/photoview': PhotoViewArguments | undefined;
    '/videoView': VideoViewArguments | undefined;
    '/pdfview': { fileName?: string; pdfPath?: string } | undefined;
    '/webView': { url?: string; title?: string } | undefined;
    '/scan': undefined;
  }
}

/**
 * Each import sits inside a function, so building this table fetches no screen code.
 */
export const viewerRoutes: RouteTable = {
  '/photoview': route('map', () => import('./PhotoViewScreen')),
  '/videoView': route('map', () => import('./VideoViewScreen')),
  '/pdfview': route('map', () => import('./PdfViewScreen')),
  '/webView': route('map', () => import('./WebViewScreen')),
  '/scan': route('none', () => import('./ScanScreen')),
};
