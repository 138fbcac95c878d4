// The exam of a crew's training: choosing options, coding answers for the server and back, and
// which questions are still unanswered.
import { describe, expect, it } from 'vitest'
import { answerLetters, examAnswers, fileKindOf, photosFromUrls, selectionFromAnswers, toggleOption, unansweredText } from './exam'

describe('choosing options', () => {
  // Each result is handed to the next call, as a page would do with its state. The tap on 0
  // replaces 2 instead of joining it.
  it('a single-answer question takes the tapped option alone', () => {
    let s = toggleOption({}, 'q1', 2, false)
    s = toggleOption(s, 'q1', 0, false)
    expect(s).toEqual({ q1: [0] })
  })

  // Tapping 2 and then 0 gives [0, 2], so the order of taps is lost. Taking both back leaves an
  // empty list under q1 rather than no key, and unansweredText has to treat that as open.
  it('a multi question adds in ascending order and a second tap removes', () => {
    let s = toggleOption({}, 'q1', 2, true)
    s = toggleOption(s, 'q1', 0, true)
    expect(s.q1).toEqual([0, 2])
    s = toggleOption(s, 'q1', 2, true)
    s = toggleOption(s, 'q1', 0, true)
    expect(s.q1).toEqual([])
  })
})

describe('the answers as the server keeps them', () => {
  // Index 0 is A, so 25 is Z, the last letter there is; 26 and 30 have no letter and are dropped.
  // The letters come out ascending even when the indexes do not.
  it.each([
    [[2, 0], 'A,C'],
    [[1], 'B'],
    [[], ''],
    [[25, 26, 30], 'Z'],
  ])('indexes %j are sent as %s', (indexes, letters) => {
    expect(answerLetters(indexes)).toBe(letters)
  })

  it('codes every question of the selection, and none without questions', () => {
    expect(examAnswers({ '11': [2, 0], '12': [3] })).toEqual({ '11': 'A,C', '12': 'D' })
    expect(examAnswers({})).toEqual({})
  })

  // Reading back is forgiving: parts are trimmed, and a part such as 1, whose character comes
  // before A, is skipped while C beside it still gives 2. An answer that is empty or not text gets
  // no key at all.
  it.each([
    ['letters with spaces', { q: 'B, D' }, { q: [1, 3] }],
    ['one letter', { q: 'A' }, { q: [0] }],
    ['an empty or non-text answer is left out', { q: '', r: 3 }, {}],
    ['a part below "A" is dropped', { q: '1,C' }, { q: [2] }],
    ['no map at all', null, {}],
  ])('reads back %s', (_n, answers, selection) => {
    expect(selectionFromAnswers(answers)).toEqual(selection)
  })
})

describe('the unanswered-questions text', () => {
  // The ids are numbers while the selections below are keyed by text, so the lookup has to match 2
  // with '2'. Here ids and positions coincide.
  const qs = [1, 2, 3, 4, 5].map((id) => ({ id, questionType: 'single' }))
  // A question is open both when its key is missing and when its list is empty; the result is the
  // empty text once nothing is open.
  it.each([
    ['questions 2 and 5 open', { '1': [0], '3': [1], '4': [2] }, '请完成第 2、5 题，不能空选'],
    ['a multi question whose choices were all taken back', { '1': [0], '2': [], '3': [1], '4': [2], '5': [0] }, '请完成第 2 题，不能空选'],
    ['all answered', { '1': [0], '2': [0], '3': [1], '4': [2], '5': [0] }, ''],
  ])('%s', (_n, selection, text) => {
    expect(unansweredText(qs, selection)).toBe(text)
  })

  it('a training without questions has nothing open', () => {
    expect(unansweredText([], {})).toBe('')
  })
})

describe('materials and photos', () => {
  // The kind comes from the file name's ending, in upper or lower case. A name without an ending,
  // or no name, counts as a plain file.
  it.each([
    ['照片.JPG', 'image'],
    ['a.webp', 'image'],
    ['clip.MKV', 'video'],
    ['手册.pdf', 'file'],
    ['README', 'file'],
    ['', 'file'],
  ])('%s is a %s', (name, kind) => {
    expect(fileKindOf(name)).toBe(kind)
  })

  it('a completed copy shows its photos by address, named by the last path segment', () => {
    expect(photosFromUrls(['/uploads/a/b.jpg', '', 'https://x.test/'])).toEqual([
      { url: '/uploads/a/b.jpg', fileId: '', fileName: 'b.jpg', preview: '/uploads/a/b.jpg' },
      { url: 'https://x.test/', fileId: '', fileName: 'x.test', preview: 'https://x.test/' },
    ])
  })
})
