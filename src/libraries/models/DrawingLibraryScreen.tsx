/*
 * Shows the shared library screen with its kind fixed to drawings.
 */
import type { ReactNode } from 'react';
import { LibraryScreen } from './LibraryScreen';

/** "/drawingLibrary", "图纸库". */
export default function DrawingLibraryScreen(): ReactNode {
  return <LibraryScreen kind="drawing" />;
}
