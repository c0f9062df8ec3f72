const TAG = /<[a-zA-Z/!][^>]*>/;

const ENTITIES: readonly [string, string][] = [
  ['&nbsp;', ' '],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&apos;', "'"],
  ['&amp;', '&'],
];

/** Whether a stored description holds markup (it was written in the admin panel). */
export function hasMarkup(description: string | undefined): boolean {
  return description !== undefined && TAG.test(description);
}

/** A stored description as plain text: line breaks for block ends, bullets for list items. */
export function descriptionToPlainText(description: string | undefined): string {
  if (description === undefined || description.trim() === '') return '';
  if (!TAG.test(description) && !description.includes('&')) return description.trim();
  let text = description
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6]|tr|blockquote)\s*>/gi, '\n')
    .replace(/<li[^>]*>/gi, '• ')
    .replace(/<[a-zA-Z/!][^>]*>/g, '');
  for (const [entity, character] of ENTITIES) text = text.split(entity).join(character);
  return text
    .split('\n')
    .map((line) => line.trimEnd())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
