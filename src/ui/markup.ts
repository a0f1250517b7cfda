/**
 * For lists drawn as one piece of markup (long staff lists, tweets): a list
 * of many small blocks costs one parse instead of a template instance per
 * block. Every text from outside goes in through `escapeHtml`, every address
 * after it has been checked.
 */

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text as markup that shows it as it stands (in content or in a quoted attribute). */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}
