import DOMPurify from "dompurify";
import type { Config, DOMPurify as Purifier, WindowLike } from "dompurify";

const CONFIG = {
  // The HTML profile alone leaves SVG and MathML out, with their script-bearing corners.
  USE_PROFILES: { html: true },
  FORBID_TAGS: ["style", "form", "input", "button", "select", "textarea", "option", "optgroup", "datalist"],
  // The page finds its own elements by id; outside markup must not pose as one of them or reach them.
  // srcset would get round the rule for image addresses below.
  FORBID_ATTR: ["id", "name", "for", "popovertarget", "commandfor", "srcset"],
  RETURN_DOM_FRAGMENT: true,
} satisfies Config;

const LINK_URL = /^\s*(?:https?|mailto):/i;
const MEDIA_URL = /^\s*https?:/i;
const IMAGE_DATA_URL = /^\s*data:image\//i;

function restrictUrls(node: Element): void {
  const href = node.getAttribute("href");
  if (href !== null && !LINK_URL.test(href)) node.removeAttribute("href");
  const src = node.getAttribute("src");
  if (src !== null && !MEDIA_URL.test(src) && !(node.nodeName === "IMG" && IMAGE_DATA_URL.test(src))) {
    node.removeAttribute("src");
  }
  if (node.nodeName === "A" && node.hasAttribute("href")) {
    // A link followed inside the web view would replace the app's one page.
    node.setAttribute("target", "_blank");
    node.setAttribute("rel", "noopener noreferrer");
  }
  // The app binds its handlers by "cc-" classes.
  const classes = node.getAttribute("class");
  if (classes !== null) {
    const kept = classes.split(/\s+/).filter((name) => name !== "" && !name.startsWith("cc-"));
    if (kept.length > 0) node.setAttribute("class", kept.join(" "));
    else node.removeAttribute("class");
  }
}

const purifiers = new WeakMap<object, Purifier>();

function purifierFor(window: WindowLike): Purifier {
  let purifier = purifiers.get(window);
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook("afterSanitizeAttributes", restrictUrls);
    purifiers.set(window, purifier);
  }
  return purifier;
}

/**
 * Replaces the element's content with the markup, formatted, with everything that could run script,
 * load a frame or send a form taken out.
 */
export function setMarkup(element: Element, markup: string): void {
  const window = element.ownerDocument.defaultView;
  const purifier = window ? purifierFor(window) : undefined;
  const fragment = purifier?.isSupported ? purifier.sanitize(markup, CONFIG) : null;
  if (fragment) {
    element.replaceChildren(fragment);
  } else {
    // A document without a window cannot be sanitised into: the markup shows as plain text instead.
    element.textContent = markup;
  }
}
