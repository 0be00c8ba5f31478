// Test helpers of the store list pages: the drawn rows, those the search leaves, a search.

export const listItems = () => Array.from(document.querySelectorAll<HTMLElement>('#shopList li'));

/** The texts of the rows the search leaves shown, headings included. */
export const shown = () =>
  listItems()
    .filter((li) => !li.classList.contains('search-hidden'))
    .map((li) => li.textContent?.trim());

/** The store row of a store number; `rows` is the answer the page drew. */
export const storeRow = (rows: readonly string[][], busno: string) =>
  listItems().find((li) => li.classList.contains('store-row') && rows[Number(li.dataset.i)][0] === busno) ??
  null;

/** Types the text and submits the search form, as the keyboard's search key does. */
export function search(text: string): void {
  const input = document.getElementById('searchInput') as HTMLInputElement;
  input.value = text;
  document.getElementById('searchForm')?.dispatchEvent(new Event('submit', { cancelable: true }));
}
