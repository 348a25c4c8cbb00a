/*
 * Checks, mostly as tables of input and expected value, how a question's kind is chosen and how
 * typed text and stored Results are turned into answers. The functions are pure, so no setup is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { choiceOptions, numberInput, questionKind, resultOfYesNo, wholeNumberInput, yesNoOf } from './questionKinds';

describe('question kinds and their answer values', () => {
  it.each([
    [1, 0, 'wholeNumber'],
    [2, 0, 'number'],
    [5, 0, 'choice'],
    [7, 0, 'text'],
    [12, 0, 'yesNo'],
    [13, 0, 'photos'],
    [16, 0, 'videos'],
    [4, 0, 'none'],
    [null, 0, 'none'],
    [1, 2, 'group'],
    [0, 1, 'group'],
  ])('type %s with %s children is %s', (type, children, kind) => {
    // Only the number of children counts, so empty slots will do. One child is enough to make a
    // group, whatever the type.
    expect(questionKind({ QuestionTypeID: type, children: Array.from({ length: children }) })).toBe(kind);
  });

  it.each([
    ['12a3', '123'],
    ['-4,5', '45'],
    ['', ''],
  ])('a whole number keeps the digits of %j', (typed, kept) => {
    expect(wholeNumberInput(typed)).toBe(kept);
  });

  // The first separator wins and later ones are dropped: '1.2,5' keeps "1.", then 2, skips the
  // comma and adds 5, giving '1.25'. A leading separator gets a zero before it.
  it.each([
    ['12,5', '12.5'],
    ['1,5', '1.5'],
    ['3.75', '3.75'],
    ['a1', '1'],
    ['1,2,5', '1.25'],
    ['1.2,5', '1.25'],
    [',5', '0.5'],
    ['-4', '4'],
    ['', ''],
  ])('a number keeps of %j the digits and one point: %j', (typed, kept) => {
    expect(numberInput(typed)).toBe(kept);
  });

  it('a price typed key by key with a comma keeps its decimal', () => {
    let field = '';
    // Each result is fed back in, so "89," must come out as "89." with its point kept, or the last
    // 9 would make 899.
    for (const key of '89,9') field = numberInput(field + key);
    expect(field).toBe('89.9');
    expect(Number(field)).toBe(89.9);
  });

  it.each([
    ['1', true],
    ['0', false],
    ['2', false],
    ['true', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('a yes/no Result %j shows %s', (result, shown) => {
    expect(yesNoOf(result)).toBe(shown);
  });

  it('yes writes "1", no "0", no answer removes the Result', () => {
    expect([resultOfYesNo(true), resultOfYesNo(false), resultOfYesNo(null)]).toEqual(['1', '0', null]);
  });

  it('a choice offers the parts of its list', () => {
    expect(choiceOptions('На уровне глаз;Нижняя полка')).toEqual(['На уровне глаз', 'Нижняя полка']);
    expect(choiceOptions(null)).toEqual([]);
  });
});
