// Questions the demo questionnaires add to the reference ones, so that the
// point's questionnaire holds every kind the phone answers (flat and grouped).
import { QUESTIONNAIRE } from './reference.mjs';

/** Appends the extra questions after the last one, numbered and sorted after it. */
export function addQuestionKinds(questions) {
  let id = Math.max(0, ...questions.map((q) => q.QuestionID));
  const add = (type, text, extra = {}) => {
    id += 1;
    questions.push({
      QuestionID: id,
      QuestionnaireID: QUESTIONNAIRE.point,
      QuestionTypeID: type,
      QuestionGroupID: extra.group ?? null,
      QuestionText: text,
      QuestionList: null,
      CountOfImages: type === 13 ? 3 : 0,
      IsMandatory: 0,
      SortCode: 100 + id,
      Flags: 0,
      HasChildren: extra.children ? 1 : 0,
      ModelID: null,
    });
    return id;
  };
  add(13, 'Фото холодильника');
  const group = add(0, 'Промо-зона', { children: true });
  add(12, 'Промо-зона оформлена', { group });
  add(13, 'Фото промо-зоны', { group });
  return questions;
}

/**
 * The daily questionnaire lists the items of groups by ItemAttributes.ItemGroupID:
 * the demo attributes carry their group there too.
 */
export function addAttributeGroupIds(itemAttributes) {
  for (const row of itemAttributes) row.ItemGroupID ??= row.ItemGroup;
  return itemAttributes;
}
