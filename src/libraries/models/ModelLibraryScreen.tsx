/*
 * Shows the shared library screen with its kind fixed to models.
 */
import type { ReactNode } from 'react';
import { LibraryScreen } from './LibraryScreen';

/** "/modelLibrary", "BIM模型库". */
export default function ModelLibraryScreen(): ReactNode {
  return <LibraryScreen kind="model" />;
}
