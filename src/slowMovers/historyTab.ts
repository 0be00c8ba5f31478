// The "历史挑战" tab (value "W"): the store's finished challenges, searched by ware name in `#search`.
// Its list holder is `#historyList` in `main_page_2`; it loads nothing yet, so the tab stays empty.

/** Loads the tab (also run by the search field's submit): nothing yet. */
export function findUnsalablehistoryList(): void {}
