// The kinds of questions by QuestionTypeID, and how each reads and writes its answer.

export const QuestionKinds = {
  wholeNumber: 1,
  number: 2,
  choice: 5,
  text: 7,
  yesNo: 12,
  photos: 13,
  videos: 16,
} as const;

export type QuestionKind = 'wholeNumber' | 'number' | 'choice' | 'text' | 'yesNo' | 'photos' | 'videos' | 'group' | 'none';

export function questionKind(question: { QuestionTypeID: number | null; children: readonly unknown[] }): QuestionKind {
  if (question.children.length > 0) return 'group';
  switch (question.QuestionTypeID) {
    case QuestionKinds.wholeNumber:
      return 'wholeNumber';
    case QuestionKinds.number:
      return 'number';
    case QuestionKinds.choice:
      return 'choice';
    case QuestionKinds.text:
      return 'text';
    case QuestionKinds.yesNo:
      return 'yesNo';
    case QuestionKinds.photos:
      return 'photos';
    case QuestionKinds.videos:
      return 'videos';
    default:
      return 'none';
  }
}

/** Whole numbers: the digits typed, nothing else. */
export function wholeNumberInput(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Numbers: the digits typed and one decimal point. A Russian keyboard gives a
 * comma, which is taken as the point; a second separator is dropped, so a
 * price typed as «89,9» stays 89.9.
 */
export function numberInput(text: string): string {
  let kept = '';
  let separator = false;
  for (const ch of text) {
    if (ch >= '0' && ch <= '9') kept += ch;
    else if ((ch === ',' || ch === '.') && !separator) {
      separator = true;
      kept += kept === '' ? '0.' : '.';
    }
  }
  return kept;
}

/** The options of a choice question. */
export function choiceOptions(list: string | null): string[] {
  return list == null || list === '' ? [] : list.split(';');
}

/** The yes/no answer shown for a Result: 1 is yes, any other number no, anything else no answer. */
export function yesNoOf(result: string | null | undefined): boolean | null {
  if (result == null || result.trim() === '') return null;
  const n = Number(result);
  if (!Number.isInteger(n)) return null;
  return n === 1;
}

/** The Result a yes/no answer writes: "1", "0", or none. */
export function resultOfYesNo(value: boolean | null): string | null {
  return value == null ? null : value ? '1' : '0';
}
