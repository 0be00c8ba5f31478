// The "成绩单" tab (value "M"): the stores' report card. Its list holder is `#gradeList` in
// `main_page_3`; it loads nothing yet, so the tab stays empty.

/** Loads the tab: nothing yet. */
export function findUnsalableGradeList(): void {}
