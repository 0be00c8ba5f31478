// Formatted text from operators (the upgrade prompt's body): only text formatting survives.
import createDOMPurify, { type Config } from 'dompurify';

const TAGS = ['b', 'strong', 'i', 'em', 'br', 'p', 'span', 'font'];

const config: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ['color'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_DOM_FRAGMENT: true,
};

let purifier: ReturnType<typeof createDOMPurify> | null = null;

function instance(): ReturnType<typeof createDOMPurify> {
  if (purifier) return purifier;
  purifier = createDOMPurify(window);
  // A colour belongs to <font> only.
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'color' && node.nodeName.toLowerCase() !== 'font') data.keepAttr = false;
  });
  return purifier;
}

/** The markup as a fragment holding only b, strong, i, em, br, p, span and font with its colour. */
export function formattedText(markup: string): DocumentFragment {
  return instance().sanitize(markup, config) ?? document.createDocumentFragment();
}

/** Replaces the children of `target` with the sanitized markup. */
export function showFormattedText(target: Element, markup: string): void {
  target.replaceChildren(formattedText(markup));
}
