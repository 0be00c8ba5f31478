// The "正在挑战" tab (value "D"): the store's challenges in progress. Its list holder is `#ingList`
// in `main_page_1`; it loads nothing yet, so the tab stays empty.

/** Loads the tab: nothing yet. */
export function findUnsalablelist(): void {}
