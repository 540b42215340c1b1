/**
 * What the body of a member's post may hold wherever it is shown as markup (the new-found feed,
 * the server's post page): text structure and pictures of the web. No style elements or
 * attributes, no forms or inputs, no handlers, no links that go anywhere. DOMPurify's settings;
 * this file imports nothing, so that the stand-in's post page can take the same rule.
 */
export const RICH_TEXT_RULE = {
  ALLOWED_TAGS: ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'span', 'div', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'img', 'a'],
  ALLOWED_ATTR: ['src', 'alt', 'title'],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
};
