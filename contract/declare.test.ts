import { describe, expect, it } from 'vitest';
import { viewDrProfile, viewDrProfileByPost } from './actions/discovery';
import { declareForm } from './declare';

describe('another form of an action', () => {
  it('keeps the name, fields and reply, in its own order and transport, and names the action it is a form of', () => {
    expect(viewDrProfileByPost).toMatchObject({
      name: 'view-dr-profile',
      transport: 'post',
      reply: viewDrProfile.reply,
    });
    expect(viewDrProfileByPost.formOf).toBe(viewDrProfile);
    expect(Object.keys(viewDrProfileByPost.request.shape)).toEqual([
      'action',
      'doctor_id',
      'patient_id',
      'app_id',
      'user_type',
    ]);
    const record = { action: 'view-dr-profile', doctor_id: '4', user_type: '1', app_id: 'a', patient_id: '' };
    expect(viewDrProfileByPost.request.parse(record)).toEqual(viewDrProfile.request.parse(record));
  });

  it.each([
    ['leaves a field out', ['action', 'doctor_id', 'patient_id', 'app_id']],
    ['names a field twice', ['action', 'doctor_id', 'patient_id', 'app_id', 'app_id']],
    ['names one it does not have', ['action', 'doctor_id', 'patient_id', 'app_id', 'user_type', 'extra']],
  ] as const)('is refused when it %s', (_case, order) => {
    expect(() => declareForm(viewDrProfile, { transport: 'post', order: order as never })).toThrow(
      'A form of view-dr-profile names each of its fields once',
    );
  });
});
