import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import StarRating from './StarRating.vue';
import StarVariableRating from './StarVariableRating.vue';
import { starFills } from './starRating';

describe('starFills', () => {
  it.each<[number | string | null | undefined, number, string]>([
    [4, 5, '11110'],
    [0, 5, '00000'],
    [3.5, 5, '11110'],
    ['4.2', 5, '11111'],
    [7, 5, '11111'],
    [null, 5, '00000'],
    ['not rated', 3, '000'],
    [2, 0, ''],
  ])('a value of %j out of %i fills %s', (value, max, pattern) => {
    expect(
      starFills(value, max)
        .map((filled) => (filled ? '1' : '0'))
        .join(''),
    ).toBe(pattern);
  });
});

describe('StarRating', () => {
  it.each([
    [4, 'Rated 4 of 5', 4],
    [0, 'Rated 0 of 5', 0],
  ])('with value %i is labelled %j and fills %i of five stars', async (value, label, filledCount) => {
    const wrapper = mount(StarRating, { props: { ratingValue: value, max: 5 } });
    expect(wrapper.attributes()).toMatchObject({ role: 'img', 'aria-label': label });
    expect(wrapper.findAll('.star')).toHaveLength(5);
    expect(wrapper.findAll('.star.filled')).toHaveLength(filledCount);
    await wrapper.trigger('click');
    expect(wrapper.findAll('.star.filled')).toHaveLength(filledCount);
  });

  it('is rebuilt when the value or the maximum changes', async () => {
    const wrapper = mount(StarRating, { props: { ratingValue: 2, max: 5 } });
    await wrapper.setProps({ ratingValue: 3, max: 4 });
    expect(wrapper.findAll('.star')).toHaveLength(4);
    expect(wrapper.findAll('.star.filled')).toHaveLength(3);
    expect(wrapper.attributes('aria-label')).toBe('Rated 3 of 4');
  });
});

describe('StarVariableRating', () => {
  it('reports the rating of the tapped star and fills that many', async () => {
    const wrapper = mount(StarVariableRating, { props: { max: 5 } });
    expect(wrapper.findAll('button.filled')).toHaveLength(0);
    await wrapper.get('button[aria-label="Rate 3 of 5"]').trigger('click');
    expect(wrapper.emitted('ratingSelected')).toEqual([[3]]);
    expect(wrapper.emitted('update:ratingValue')).toEqual([[3]]);
    expect(wrapper.findAll('button.filled')).toHaveLength(3);
    expect(wrapper.get('button[aria-label="Rate 3 of 5"]').attributes('aria-pressed')).toBe('true');
  });

  it('starts from its value but is not refilled from outside afterwards', async () => {
    const wrapper = mount(StarVariableRating, { props: { ratingValue: 2, max: 5 } });
    expect(wrapper.findAll('button.filled')).toHaveLength(2);
    await wrapper.setProps({ ratingValue: 5 });
    expect(wrapper.findAll('button.filled')).toHaveLength(2);
  });
});
