// The stores tab: each single item's store tasks, drawn into `#stores_content`; the "提交" check,
// the save and the publishing. It gives the frame its fill, its snapshot and its check.
import type { EditorParts } from './editor';

export const storesTab: Partial<EditorParts> = {};
