// The items tab: single items with their commission stages, drawn into `#items_content` with its
// bottom bar `#items_bar`. It gives the frame its save, its load and its keeping of the list.
import type { EditorParts } from './editor';

export const itemsTab: Partial<EditorParts> = {};
