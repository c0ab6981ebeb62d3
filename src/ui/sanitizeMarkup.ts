import DOMPurify from 'dompurify';

const ADDRESS_ATTRIBUTES = [
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'poster',
  'background',
  'cite',
];

function isHttpsAddress(value: string): boolean {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

function limitAddresses(node: Element) {
  for (const name of ADDRESS_ATTRIBUTES) {
    const value = node.getAttribute(name);
    if (value !== null && !isHttpsAddress(value)) node.removeAttribute(name);
  }
  // Several addresses in one attribute; pictures keep their plain src.
  node.removeAttribute('srcset');
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    // A link from the service opens beside the app and cannot reach back into it.
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
}

// Its own instance, made on first use: the hook must not change how anything else is sanitized.
let purifier: ReturnType<typeof DOMPurify> | undefined;
function ownPurifier() {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', limitAddresses);
  }
  return purifier;
}

const MAX_PASSES = 4;

const settings = {
  USE_PROFILES: { html: true },
  // Forms and styles would let the service's markup pass for the app's own controls; template
  // contents come back inert and then vanish on a second pass.
  FORBID_TAGS: ['template', 'style', 'form', 'input', 'button', 'select', 'textarea', 'option'],
  ALLOW_DATA_ATTR: false,
  // Set on links by the hook; kept so that a second pass reads them back unchanged.
  ADD_ATTR: ['target'],
};

/**
 * HTML from the service, ready to insert: no scripts, no event handlers, no SVG or MathML,
 * and no address other than https.
 */
export function sanitizeMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  // Taking out an element keeps its content, which can leave a tree that reads back differently
  // (a <p> inside a <p>); passes repeat until the markup reads back as itself.
  const sanitizer = ownPurifier();
  let clean = sanitizer.sanitize(markup, settings);
  for (let pass = 0; pass < MAX_PASSES; pass += 1) {
    const again = sanitizer.sanitize(clean, settings);
    if (again === clean) return clean;
    clean = again;
  }
  return '';
}
