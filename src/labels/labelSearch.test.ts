/*
 * Exercises the label picker's list decisions: searching, toggling a choice, and updating both
 * lists after the editor closes. The cases share one set of labels and compare names for order,
 * turning to object identity where names cannot tell labels apart. The list functions return new
 * arrays, which is why the fixtures can be reused; `replaceContents` is the exception, so it gets
 * an array of its own.
 */
import { describe, expect, it } from 'vitest';
import { Label } from '../models/label';
import {
  afterCreate,
  afterEdit,
  DELETED_LABEL,
  filterLabels,
  replaceContents,
  toggleSelection,
  type AddLabelResult,
} from './labelSearch';

const label = (name: string) => new Label(name, 0xff81c784, []);
const work = label('Work');
const homework = label('Homework');
const beach = label('Beach');
const family = label('Family');
/**
 * Homework stands after Beach on purpose, so a filter that sorted or regrouped its matches would
 * fail the order checks.
 */
const all = [work, beach, homework, family];
const names = (list: readonly Label[]) => list.map((l) => l.name);

describe('filterLabels', () => {
  // The search text is one untrimmed substring. "home work" therefore misses "Homework", and a
  // single space matches none of these names, while the empty string is contained in every name.
  it.each([
    ['WORK', ['Work', 'Homework']],
    ['ork', ['Work', 'Homework']],
    ['', ['Work', 'Beach', 'Homework', 'Family']],
    ['a', ['Beach', 'Family']],
    ['home work', []],
    [' ', []],
  ])('search %j keeps %j in the offered order', (search, expected) => {
    expect(names(filterLabels(all, search))).toEqual(expected);
  });

  it('matches names with capitals beyond ASCII', () => {
    expect(names(filterLabels([label('Ärger'), label('Ödland')], 'är'))).toEqual(['Ärger']);
  });
});

describe('toggleSelection', () => {
  it.each([
    ['appends a label not chosen', [beach], work, ['Beach', 'Work']],
    ['removes a chosen label', [beach, work, family], work, ['Beach', 'Family']],
    ['chooses the first label', [], family, ['Family']],
  ])('%s', (_case, chosen, tapped, expected) => {
    expect(names(toggleSelection(chosen, tapped))).toEqual(expected);
  });

  it('tells apart two labels of the same name and colour', () => {
    const twin = label('Work');
    expect(toggleSelection([work], twin)).toEqual([work, twin]);
    // The twins are equal by value, so `toEqual` cannot tell which one was removed. Only this
    // identity check shows that `work` stayed and `twin` went.
    expect(toggleSelection([work, twin], twin)[0]).toBe(work);
  });
});

describe('after the label editor closes', () => {
  // The chosen order differs from the offered order, so a result that mixed up the two lists would
  // show.
  const lists = { labels: all, chosen: [family, work] };

  it('puts a new label at the end of both lists', () => {
    const garden = label('Garden');
    const next = afterCreate(lists, garden);
    expect(names(next.labels)).toEqual(['Work', 'Beach', 'Homework', 'Family', 'Garden']);
    expect(names(next.chosen)).toEqual(['Family', 'Work', 'Garden']);
  });

  // For an edit, the label is taken out and appended again. Work leaves [Family, Work] as [Family]
  // and returns as [Family, Work], so only the offered list visibly changes order.
  it.each<[string, Label, boolean, AddLabelResult, string[], string[]]>([
    [
      'an edited chosen label moves to the end of both lists',
      work,
      true,
      work,
      ['Beach', 'Homework', 'Family', 'Work'],
      ['Family', 'Work'],
    ],
    [
      'an edited label that was not chosen moves to the end and stays unchosen',
      beach,
      false,
      beach,
      ['Work', 'Homework', 'Family', 'Beach'],
      ['Family', 'Work'],
    ],
    [
      'a deleted label leaves both lists',
      work,
      true,
      DELETED_LABEL,
      ['Beach', 'Homework', 'Family'],
      ['Family'],
    ],
    [
      'a deleted label that was not chosen leaves the offered list',
      beach,
      false,
      DELETED_LABEL,
      ['Work', 'Homework', 'Family'],
      ['Family', 'Work'],
    ],
    ['cancel changes nothing', work, true, false, names(all), ['Family', 'Work']],
    ['back changes nothing', work, true, undefined, names(all), ['Family', 'Work']],
  ])('%s', (_case, edited, wasChosen, result, labels, chosen) => {
    const next = afterEdit(lists, edited, wasChosen, result);
    expect([names(next.labels), names(next.chosen)]).toEqual([labels, chosen]);
    // The lists passed in must stay as they were; the caller's arrays change only through
    // `replaceContents`.
    expect(names(lists.labels)).toEqual(names(all));
  });
});

it('replaceContents keeps the caller’s array and gives it the new items', () => {
  const callers = [work, beach];
  replaceContents(callers, [beach, family]);
  expect(callers).toEqual([beach, family]);
  // Source and target may be the same array; the call then returns at once with the contents
  // intact.
  replaceContents(callers, callers);
  expect(callers).toEqual([beach, family]);
});
