// Formatted text from operators (the upgrade prompt's body): only text formatting survives.
// The sanitizer loads the first time a formatted text is shown.
import type { Config, DOMPurify } from 'dompurify';

const TAGS = ['b', 'strong', 'i', 'em', 'br', 'p', 'span', 'font'];

const config: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ['color'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
};

let purifier: Promise<DOMPurify> | null = null;

function instance(): Promise<DOMPurify> {
  purifier ??= import('dompurify').then(({ default: createDOMPurify }) => {
    const made = createDOMPurify(window);
    // A colour belongs to <font> only.
    made.addHook('uponSanitizeAttribute', (node, data) => {
      if (data.attrName === 'color' && node.nodeName.toLowerCase() !== 'font') data.keepAttr = false;
    });
    return made;
  });
  return purifier;
}

/** The markup as a fragment holding only b, strong, i, em, br, p, span and font with its colour. */
export async function formattedText(markup: string): Promise<DocumentFragment> {
  return (await instance()).sanitize(markup, config) ?? document.createDocumentFragment();
}

/** Replaces the children of `target` with the sanitized markup. */
export async function showFormattedText(target: Element, markup: string): Promise<void> {
  target.replaceChildren(await formattedText(markup));
}
