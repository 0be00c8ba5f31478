// Addresses between pages, resolved from the app root whatever folder a page lies in.
import { pages } from '../pages.ts';

/** The app root of the current page, with a trailing slash. */
export function appRoot(): string {
  const path = location.pathname;
  for (const page of pages) {
    if (path === `/${page.address}` || path.endsWith(`/${page.address}`)) {
      return location.href.slice(0, location.href.indexOf(path) + path.length - page.address.length);
    }
  }
  return new URL('./', location.href).href;
}

/** Loads a page of the app by its address from the app root, in place of the current one. */
export function openPage(address: string): void {
  location.href = appRoot() + address;
}
