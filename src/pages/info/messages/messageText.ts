/**
 * How a message's texts are shown. Its body is server HTML: it is sanitised before it is
 * drawn, with no script, handler, frame, form or style left and every link made inert, and a
 * list row shows only its plain text.
 */
import DOMPurify, { type Config } from 'dompurify';

// An instance of its own, so the link hook below touches no other use of the library.
const purifier = DOMPurify(window);

purifier.addHook('afterSanitizeAttributes', (node) => {
  // A link keeps its text but leads nowhere: a message is no way into other pages or apps.
  if (node.nodeName.toLowerCase() === 'a') {
    for (const name of ['href', 'xlink:href', 'target', 'ping']) node.removeAttribute(name);
  }
});

const messageHtmlConfig: Config = {
  FORBID_TAGS: [
    'script',
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'svg',
    'math',
  ],
  FORBID_ATTR: ['style', 'action', 'formaction', 'srcset'],
  ALLOW_DATA_ATTR: false,
};

/** The body as it may be drawn. */
export function sanitizeMessageHtml(html: string): string {
  return purifier.sanitize(html, { ...messageHtmlConfig, RETURN_TRUSTED_TYPE: false }) as string;
}

/** The class of the box that lets a table of the body scroll sideways inside the column. */
export const messageTableBoxClass = 'message-table-box';

/**
 * The sanitised body as the detail page draws it: every outermost table in a box of its own,
 * so a table wider than the phone scrolls sideways inside that box instead of pushing the page
 * wider. Parsed in an inert template: nothing in it loads or runs here.
 */
export function messageDetailHtml(html: string): string {
  const template = document.createElement('template');
  template.innerHTML = sanitizeMessageHtml(html);
  for (const table of template.content.querySelectorAll('table')) {
    if (table.parentElement?.closest('table')) continue;
    const box = document.createElement('div');
    box.className = messageTableBoxClass;
    table.replaceWith(box);
    box.append(table);
  }
  return template.innerHTML;
}

/** The body's text without tags, its white space folded, for a list row. */
export function messagePlainText(html: string): string {
  const fragment = purifier.sanitize(html, { ...messageHtmlConfig, RETURN_DOM_FRAGMENT: true });
  return (fragment?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The send time with "-" between the date parts; the list cuts it after the minutes. */
export function messageTime(createTime: string, whole: boolean): string {
  const text = createTime.replaceAll('/', '-');
  return whole ? text : text.slice(0, 16);
}
