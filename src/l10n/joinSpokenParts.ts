/**
 * Joins the parts of one spoken label (a control's name, its context, the item it acts on) with
 * the separator the locale's readers pause on. A part that already ends a sentence gets no second
 * mark, so a screen reader never reads "residence., United States".
 */
const SENTENCE_END = /[.!?。！？]$/u;

function separatorOf(localeName: string): { readonly comma: string; readonly afterSentence: string } {
  const language = localeName.split(/[_-]/)[0];
  if (language === 'ja') return { comma: '、', afterSentence: '' };
  if (language === 'zh') return { comma: '，', afterSentence: '' };
  return { comma: ', ', afterSentence: ' ' };
}

export function joinSpokenParts(localeName: string, parts: readonly string[]): string {
  const { comma, afterSentence } = separatorOf(localeName);
  let joined = '';
  for (const part of parts) {
    if (part === '') continue;
    if (joined !== '') joined += SENTENCE_END.test(joined) ? afterSentence : comma;
    joined += part;
  }
  return joined;
}
