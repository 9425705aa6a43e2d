/*
 * Mounts the question card and checks what it shows and what it emits for taps on its options. The
 * card does not keep the choice itself: a tap emits `update:select`, and the test plays the owner
 * by handing the id back as the `select` prop. Option colours are read from `data-status`, and the
 * explanation and the audio players are looked up by selector.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Survey } from '../common/survey.request';
import SurveySingle from './survey-single.vue';
import { itemAt } from '../../shell/listItems';

/**
 * Option 72 is the right one. An override replaces a whole field, so passing `options` swaps the
 * entire list, and an explicit `undefined` removes the default.
 */
function question(overrides: Partial<Survey> = {}): Survey {
  return {
    id: 7,
    institution: '中国音乐学院',
    stem: '<b>哪一个</b>是二分音符？',
    stem_type: 0,
    statement: '二分音符是<i>空心</i>符头加符干。',
    options: [
      { id: 71, label: '全音符', isTrue: false },
      { id: 72, label: '二分音符', isTrue: true },
      { id: 73, label: '四分音符', isTrue: false },
    ],
    ...overrides,
  };
}

function view(survey: Survey, select?: number, isActive = false) {
  return mount(SurveySingle, { props: { survey, select, isActive } });
}

/**
 * One status for each option, in order: "0" for nothing to show, "1" for the correct option, "2"
 * for a wrong choice. Attributes are strings, so the expected values are too.
 */
const letters = (wrapper: ReturnType<typeof view>) =>
  wrapper.findAll('.survey-option').map((o) => o.attributes('data-status'));

describe('survey-single', () => {
  // Each row gives the tapped position, its option id, the expected `selectWrong` events and the
  // statuses afterwards. Tapping 71 gives 2, 1, 0: the wrong choice, the correct option, and one
  // left unmarked.
  it.each([
    ['a wrong option', 0, 71, [[71]], ['2', '1', '0']],
    ['the correct option', 1, 72, [], ['0', '1', '0']],
  ])(
    'marks a first tap on %s and ignores every later tap',
    async (_name, tapped, id, wrongEvents, statuses) => {
      const wrapper = view(question());
      expect(letters(wrapper)).toEqual(['0', '0', '0']);
      expect(wrapper.text()).not.toContain('试题解析');

      await itemAt(wrapper.findAll('.survey-option__label'), tapped).trigger('click');
      expect(wrapper.emitted('update:select')).toEqual([[id]]);
      // `emitted` gives undefined for an event that never fired, so the fallback lets the row for
      // the correct option expect an empty list.
      expect(wrapper.emitted('selectWrong') ?? []).toEqual(wrongEvents);

      // The owner stores the choice and passes it back.
      await wrapper.setProps({ select: id });
      expect(letters(wrapper)).toEqual(statuses);
      expect(wrapper.find('.row-title').text()).toBe('试题解析');

      // Tries both tap targets, the letter and the label, on two different options; neither may
      // add an event or change a status.
      await itemAt(wrapper.findAll('.survey-option__letter'), 2).trigger('click');
      await itemAt(wrapper.findAll('.survey-option__label'), 0).trigger('click');
      expect(wrapper.emitted('update:select')).toHaveLength(1);
      expect(wrapper.emitted('selectWrong') ?? []).toEqual(wrongEvents);
      expect(letters(wrapper)).toEqual(statuses);
    },
  );

  it.each<[string, Partial<Survey>, number | undefined, boolean]>([
    ['unanswered', {}, undefined, false],
    ['answered', {}, 72, true],
    [
      'answered with an empty statement and its media set',
      { statement: '', statement_image: '/media/a.svg', statement_audio: '/media/a.wav' },
      71,
      false,
    ],
    ['answered with no statement', { statement: undefined }, 71, false],
  ])('shows the explanation only when it has text and a choice exists: %s', (_n, o, sel, shown) => {
    const wrapper = view(question(o), sel, true);
    expect(wrapper.find('.survey-single__statement').exists()).toBe(shown);
    // The card is active here, so the missing players are not due to an inactive slide. Even the
    // row with `statement_audio` has none, since its explanation is hidden.
    expect(wrapper.findAll('audio')).toHaveLength(0);
  });

  it('shows server texts as text, never as markup', async () => {
    const wrapper = view(question(), 72);
    expect(wrapper.find('.survey-single__stem').text()).toBe('<b>哪一个</b>是二分音符？');
    expect(wrapper.find('.survey-single__statement-text').text()).toContain('<i>空心</i>');
    // Had the stem been parsed as HTML, there would be a `b` element here and the tags would be
    // gone from the text above.
    expect(wrapper.find('b').exists()).toBe(false);
  });

  it('takes a stale choice as answered: green only, the explanation, no more taps', async () => {
    // 999 is the id of no option, so nothing can be marked as the wrong choice, while the question
    // still counts as answered.
    const wrapper = view(question(), 999);
    expect(letters(wrapper)).toEqual(['0', '1', '0']);
    expect(wrapper.find('.survey-single__statement').exists()).toBe(true);
    await itemAt(wrapper.findAll('.survey-option__letter'), 0).trigger('click');
    expect(wrapper.emitted('update:select')).toBeUndefined();
  });

  it('letters A to H, an empty circle for a ninth option', () => {
    // The ninth option has index 8, one past the end of the eight letters, so its text is empty.
    const options = Array.from({ length: 9 }, (_, i) => ({
      id: i + 1,
      label: `选项${i + 1}`,
      isTrue: i === 0,
    }));
    const wrapper = view(question({ options }));
    expect(wrapper.findAll('.survey-option__letter').map((l) => l.text())).toEqual([
      ...'ABCDEFGH',
      '',
    ]);
  });

  it('answers a picture option through its letter only, and has players on the active slide', async () => {
    const survey = question({
      stem_type: 1,
      stem_audio: '/media/q.wav',
      options: [
        { id: 1, label: '', image: '/media/a.svg', isTrue: true },
        { id: 2, label: '', image: '/media/b.svg', isTrue: false },
      ],
    });
    const wrapper = view(survey);
    expect(wrapper.findAll('.survey-option__label')).toHaveLength(0);
    expect(wrapper.findAll('audio')).toHaveLength(0);
    // Only `isActive` changes between the two checks, so the player's appearance depends on it
    // alone.
    await wrapper.setProps({ isActive: true });
    expect(wrapper.find('audio').attributes('src')).toBe('/media/q.wav');

    // A tap on the picture must not answer; the same option's letter does, and as option 2 is
    // wrong both events carry its id.
    await itemAt(wrapper.findAll('.survey-option__picture img'), 1).trigger('click');
    expect(wrapper.emitted('update:select')).toBeUndefined();
    await itemAt(wrapper.findAll('.survey-option__letter'), 1).trigger('click');
    expect(wrapper.emitted('update:select')).toEqual([[2]]);
    expect(wrapper.emitted('selectWrong')).toEqual([[2]]);
  });
});
